import { promises as fs } from 'node:fs';
import { makeProfileDir } from './app-under-test';
import { StopChain, stopWays } from './stop-chain';

jest.setTimeout(120_000);

/**
 * A stop keeps the newest cookies in both the app's preferences and Chromium's own cookie
 * database, whichever way the host is stopped. A screenshot starts a browser of its own
 * beside the phone's, whose signal handling must not close the phone's browser first.
 */
describe('after a screenshot, every way of stopping keeps a cookie set a second before', () => {
  let profileDir: string;
  let chain: StopChain;

  beforeAll(async () => {
    profileDir = await makeProfileDir();
    chain = new StopChain(profileDir);
  });

  afterAll(async () => {
    await chain.cleanUp();
    await fs.rm(profileDir, { recursive: true, force: true });
  });

  test.each(stopWays)('%s', async (way) => {
    await chain.step(way, async (host) => {
      expect((await host.client.screenshot()).byteLength).toBeGreaterThan(1000);
    });
  });

  test('the last stop kept its cookie too', async () => {
    await chain.finish();
  });
});
