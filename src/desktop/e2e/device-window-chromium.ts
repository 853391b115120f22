import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../browser/find-chromium';

/**
 * A Chromium for a host whose device window opens on a machine without a display: the
 * window's Chromium (the one started with `--app=`) runs the full browser on Chromium's own
 * headless surface and listens for DevTools, so that a test can close the window as a person
 * does; every other start (the phone's browser) is the plain Chromium.
 */
export interface DeviceWindowChromium {
  /** The wrapper to hand the host as `--chromium`. */
  readonly executable: string;
  /** Closes every window of the device window's Chromium, which then ends. */
  closeWindow(): Promise<void>;
  remove(): Promise<void>;
}

export async function makeDeviceWindowChromium(): Promise<DeviceWindowChromium> {
  const chromium = findChromium();
  if (chromium === null) throw new Error('no Chromium on this machine');
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-window-chromium-'));
  const port = await freePort();
  const executable = path.join(dir, 'chromium');
  await fs.writeFile(
    executable,
    [
      '#!/bin/sh',
      'case "$*" in',
      `  *--app=*) exec '${chromium}' --ozone-platform=headless --remote-debugging-port=${port} "$@" ;;`,
      'esac',
      `exec '${chromium}' "$@"`,
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  const devtools = `http://127.0.0.1:${port}`;
  return {
    executable,
    closeWindow: async () => {
      const pages = await windowPages(devtools);
      for (const page of pages) await fetch(`${devtools}/json/close/${page.id}`);
    },
    remove: () => fs.rm(dir, { recursive: true, force: true }),
  };
}

/** The window's pages, once its Chromium listens (it starts beside the host's own start). */
async function windowPages(devtools: string): Promise<{ id: string }[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      const targets = (await (await fetch(`${devtools}/json/list`)).json()) as {
        id: string;
        type: string;
      }[];
      const pages = targets.filter((target) => target.type === 'page');
      if (pages.length > 0) return pages;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the device window did not open');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}
