import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { phoneBrowserArgs } from '../../src/desktop/browser/launch-phone-browser';
import { makeXdgShims } from '../../src/desktop/browser/xdg-shims';

/** The viewport the app's browser is launched with. */
export const benchViewport = { width: 360, height: 736 };

/** Chromium as a plain playwright-core script would drive it, with the app's flags. */
export interface BareBrowser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export function makeBenchDir(what: string): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), `pelmaro-bench-${what}-`));
}

/**
 * Launches bare Chromium: the same binary, flags, viewport and PATH shims as the app's, in
 * `profileDir` (kept), or in a fresh profile folder that closing removes.
 */
export async function launchBareBrowser(
  executablePath: string,
  keptProfileDir?: string,
): Promise<BareBrowser> {
  const profileDir = keptProfileDir ?? (await makeBenchDir('bare'));
  const removeProfile = (): Promise<void> =>
    keptProfileDir !== undefined
      ? Promise.resolve()
      : fs.rm(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  const shims = await makeXdgShims();
  try {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: phoneBrowserArgs(true),
      viewport: benchViewport,
      env: { ...process.env, PATH: `${shims.dir}${path.delimiter}${process.env['PATH'] ?? ''}` },
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    return {
      context,
      close: async () => {
        await context.close().catch(() => {});
        await shims.remove();
        await removeProfile();
      },
    };
  } catch (error) {
    await shims.remove();
    await removeProfile();
    throw error;
  }
}
