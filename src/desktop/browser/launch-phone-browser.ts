import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { plainMessage } from '../text/plain-message';
import { browserProfileInUse, ProfileInUseError } from './profile-lock';
import { makeXdgShims } from './xdg-shims';
import { playwrightDisabledFeatures } from './playwright-disabled-features';

export interface PhoneBrowserOptions {
  readonly executablePath: string;
  /** Chromium's profile: the phone's cookie store and web storage, kept across runs. */
  readonly userDataDir: string;
  /** Only loopback and *.localhost resolve: tests never reach the network. */
  readonly hermetic: boolean;
  /** The app data folder named in messages (the profile the user gave); the browser's own. */
  readonly profileDir?: string;
}

/** How long Chromium may take to shut down and write its files before it is killed. */
const closeTimeoutMs = 10_000;

export const hermeticResolverRules =
  'MAP * ~NOTFOUND, EXCLUDE *.localhost, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export interface PhoneBrowser {
  readonly context: BrowserContext;
  /**
   * Chromium's own user agent, before any web view changes its own. Asked for at launch and
   * not waited for there: nothing needs it before the first web view exists.
   */
  defaultUserAgent(): Promise<string>;
  /**
   * The page Chromium opened with the browser, handed out once (null afterwards): the first
   * web view takes it instead of opening a second page beside an idle one.
   */
  takeFirstPage(): Page | null;
  /**
   * The app is about to close every web view: a blank page is opened first (unless one is
   * held already), which the next launch's first web view takes. Chromium's window then never
   * closes, so a launch does not open a new one: each new window left its built-in interface
   * (the omnibox popup's WebUI) and its records behind in the long-lived processes.
   */
  keepWindow(): void;
  /** Set once Chromium has ended without being asked to (killed, crashed). */
  readonly goneReason: string | null;
  /** Called once when Chromium ends without being asked to, with the reason. */
  onGone(listener: (reason: string) => void): void;
  /**
   * Shuts Chromium down once and gracefully, so that it writes its cookie database; killed
   * when it takes longer than a bounded wait. Later calls wait for the same shutdown.
   */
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
    // One flag for every feature switched off: Chromium keeps only the last one given, which
    // would otherwise drop Playwright's own list. Android's web view keeps no back-forward
    // cache: every step back loads the page. The omnibox's built-in pages are the browser
    // window's own, which each launch would leave behind.
    `--disable-features=${[
      ...playwrightDisabledFeatures,
      'BackForwardCache',
      'WebUIOmniboxPopup',
      'WebUIOmniboxAimPopup',
      'PreloadTopChromeWebUI',
    ].join(',')}`,
  ];
  if (hermetic) args.push(`--host-resolver-rules=${hermeticResolverRules}`);
  return args;
}

/**
 * Starts the phone's browser: one persistent context, the phone's one cookie store. It runs
 * headless; the device window shows its pages.
 */
export async function launchPhoneBrowser(options: PhoneBrowserOptions): Promise<PhoneBrowser> {
  const userDataDir = path.resolve(options.userDataDir);
  // Both before the launch, neither needing the other: asked for together.
  const [inUse, shims] = await Promise.all([browserProfileInUse(userDataDir), makeXdgShims()]);
  if (inUse) {
    await shims.remove();
    throw new ProfileInUseError(options.profileDir ?? userDataDir);
  }
  const args = phoneBrowserArgs(options.hermetic);
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: options.executablePath,
      headless: true,
      args,
      // The host stops Chromium itself, once, after the app has saved its state. Playwright's
      // own handlers would close it at the signal (before the app saves) and answer the
      // host's close with SIGKILL, before Chromium writes its cookie database.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      viewport: { width: 360, height: 736 },
      env: { ...process.env, PATH: `${shims.dir}${path.delimiter}${process.env['PATH'] ?? ''}` },
    });
  } catch (error) {
    await shims.remove();
    // Another Chromium took the profile between the check and the launch.
    if (await browserProfileInUse(userDataDir))
      throw new ProfileInUseError(options.profileDir ?? userDataDir);
    throw new Error(`Chromium could not start: ${plainMessage(error)}`);
  }
  let firstPage: Page | null = context.pages()[0] ?? null;
  let opening: Promise<Page | null> | null = null;
  // Asked for at once, waited for only by whoever needs them.
  const details = browserDetails(context);
  details.catch(() => {});
  let closing: Promise<void> | null = null;
  let goneReason: string | null = null;
  const goneListeners: ((reason: string) => void)[] = [];
  context.on('close', () => {
    if (closing !== null || goneReason !== null) return;
    goneReason = "the phone's browser (Chromium) ended unexpectedly";
    for (const listener of goneListeners) listener(goneReason);
  });
  const close = async (): Promise<void> => {
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), closeTimeoutMs);
    });
    const closed = context.close().then(
      () => 'closed' as const,
      () => 'closed' as const,
    );
    const browserPid = await details.then(
      ({ pid }) => pid,
      () => null,
    );
    if ((await Promise.race([closed, timedOut])) === 'timeout' && browserPid !== null) {
      try {
        process.kill(browserPid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    clearTimeout(timer);
    await shims.remove();
  };
  return {
    context,
    defaultUserAgent: () => details.then(({ userAgent }) => userAgent),
    takeFirstPage: () => {
      const page = firstPage;
      firstPage = null;
      return page !== null && !page.isClosed() ? page : null;
    },
    keepWindow: () => {
      if ((firstPage !== null && !firstPage.isClosed()) || opening !== null) return;
      // Issued now, before the web views' pages are closed, so the window always has a page.
      opening = context.newPage().then(
        (page) => page,
        () => null,
      );
      void opening.then((page) => {
        opening = null;
        firstPage = page;
      });
    },
    get goneReason() {
      return goneReason;
    },
    onGone: (listener) => void goneListeners.push(listener),
    close: () => (closing ??= close()),
  };
}

/**
 * Chromium's own user agent, and the browser process's id (for the last resort of a shutdown
 * that does not finish), read through one browser-wide session.
 */
async function browserDetails(
  context: BrowserContext,
): Promise<{ userAgent: string; pid: number | null }> {
  const browser = context.browser();
  const session =
    browser !== null
      ? await browser.newBrowserCDPSession()
      : await context.newCDPSession(context.pages()[0] ?? (await context.newPage()));
  try {
    const [version, pid] = await Promise.all([
      session.send('Browser.getVersion'),
      session
        .send('SystemInfo.getProcessInfo')
        .then(
          (info) =>
            (info as { processInfo: { type: string; id: number }[] }).processInfo.find(
              (p) => p.type === 'browser',
            )?.id ?? null,
        )
        .catch(() => null),
    ]);
    return { userAgent: version.userAgent, pid };
  } finally {
    await session.detach().catch(() => {});
  }
}
