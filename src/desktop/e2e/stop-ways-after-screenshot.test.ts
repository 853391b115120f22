import { describeStopWays } from './stop-chain';

jest.setTimeout(120_000);

/**
 * A stop keeps the newest cookies in both the app's preferences and Chromium's own cookie
 * database, whichever way the host is stopped. A screenshot starts a browser of its own
 * beside the phone's, whose signal handling must not close the phone's browser first.
 */
describeStopWays(
  'after a screenshot, every way of stopping keeps a cookie set a second before',
  async (host) => {
    expect((await host.client.screenshot()).byteLength).toBeGreaterThan(1000);
  },
);
