import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../browser/find-chromium';
import { launchPhoneBrowser, type PhoneBrowser } from '../browser/launch-phone-browser';

/**
 * What the adapters' tests in real Chromium share: a hermetic phone browser on a profile of
 * its own, and a local server for the pages, on a `*.localhost` host name of the test's
 * choosing (the hermetic browser resolves those to loopback).
 */
export interface ChromiumTestFixture {
  readonly browser: PhoneBrowser;
  /** The pages' origin, e.g. "http://pay.localhost:40123"; "" without a page server. */
  readonly base: string;
  /** Closes the browser and the server and removes the profile. */
  close(): Promise<void>;
}

export async function startChromiumTestFixture(options: {
  /** The temporary profile folder's name prefix. */
  readonly profilePrefix: string;
  /** The host name of the page server; none is started without it. */
  readonly hostname?: string;
  readonly pages?: http.RequestListener;
}): Promise<ChromiumTestFixture> {
  let server: http.Server | null = null;
  let base = '';
  if (options.hostname !== undefined && options.pages !== undefined) {
    const started = http.createServer(options.pages);
    await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
    server = started;
    base = `http://${options.hostname}:${(started.address() as AddressInfo).port}`;
  }
  const profileDir = await fs.mkdtemp(path.join(os.tmpdir(), options.profilePrefix));
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium is not installed');
  const browser = await launchPhoneBrowser({
    executablePath,
    userDataDir: profileDir,
    hermetic: true,
  });
  return {
    browser,
    base,
    async close() {
      await browser.close();
      if (server !== null) {
        const open = server;
        await new Promise((resolve) => open.close(resolve));
      }
      await fs.rm(profileDir, { recursive: true, force: true });
    },
  };
}
