import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { makeXdgShims } from './xdg-shims';

export interface PhoneBrowserOptions {
  readonly executablePath: string;
  /** Chromium's profile: the phone's cookie store and web storage, kept across runs. */
  readonly userDataDir: string;
  /** Only loopback and *.localhost resolve: tests never reach the network. */
  readonly hermetic: boolean;
}

export const hermeticResolverRules =
  'MAP * ~NOTFOUND, EXCLUDE *.localhost, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export interface PhoneBrowser {
  readonly context: BrowserContext;
  /** Chromium's own user agent, before any web view changes its own. */
  readonly defaultUserAgent: string;
  close(): Promise<void>;
}

/** Chromium's command-line flags for the phone's browser. */
export function phoneBrowserArgs(hermetic: boolean): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Android's web view keeps no back-forward cache: every step back loads the page.
    '--disable-features=BackForwardCache',
  ];
  if (hermetic) args.push(`--host-resolver-rules=${hermeticResolverRules}`);
  return args;
}

/**
 * Starts the phone's browser: one persistent context, the phone's one cookie store. It runs
 * headless; the device window shows its pages.
 */
export async function launchPhoneBrowser(options: PhoneBrowserOptions): Promise<PhoneBrowser> {
  const shims = await makeXdgShims();
  const args = phoneBrowserArgs(options.hermetic);
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(path.resolve(options.userDataDir), {
      executablePath: options.executablePath,
      headless: true,
      args,
      viewport: { width: 360, height: 736 },
      env: { ...process.env, PATH: `${shims.dir}${path.delimiter}${process.env['PATH'] ?? ''}` },
    });
  } catch (error) {
    await shims.remove();
    throw error;
  }
  let defaultUserAgent: string;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const session = await context.newCDPSession(page);
    defaultUserAgent = (await session.send('Browser.getVersion')).userAgent;
    await session.detach();
  } catch (error) {
    await context.close();
    await shims.remove();
    throw error;
  }
  return {
    context,
    defaultUserAgent,
    close: async () => {
      await context.close().catch(() => {});
      await shims.remove();
    },
  };
}
