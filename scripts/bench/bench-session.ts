/*
 * Opens one measuring session: the desktop app with its shop screen loaded, and a bare Chromium
 * page at the same address. The app starts first and must show the shop, log its load stop and
 * report its page bridge ready before the bare browser is launched. Each resource registers its
 * cleanup once it exists, so a failed opening and a normal close share one teardown path.
 */
import { promises as fs } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import type { CookieContext } from '../../src/core/shop-screen/cookie-context';
import { describeError } from '../../src/core/text/describe-error';
import { startDesktopApp, type RunningDesktopApp } from '../../src/desktop/start-desktop-app';
import type { ChromiumShopWebView } from '../../src/desktop/web-view/chromium-shop-web-view';
import { launchBareBrowser, makeBenchDir, type BareBrowser } from './bare-browser';

/** The name of the binding the bare page answers through. */
export const rawBindingName = '__benchRaw';

/** The app with its main screen on the shop, beside bare Chromium on the same page. */
export interface BenchSession {
  readonly app: RunningDesktopApp;
  /** The app's own cookie persistence, on the run's stores and preferences. */
  readonly appCookies: CookieContext;
  readonly appWebView: ChromiumShopWebView;
  readonly appPage: Page;
  readonly bare: BareBrowser;
  readonly barePage: Page;
  readonly bareSession: CDPSession;
  readonly pageUrl: string;
  close(): Promise<void>;
}

const readyTimeoutMs = 30_000;

/**
 * Polls a synchronous probe about every 20 ms. Only null means "not yet": undefined or false would
 * end the wait as a result, and a throwing probe rejects at once. The probe runs before the
 * deadline check, so a value that turns up during the last sleep still counts.
 */
async function until<T>(what: string, probe: () => T | null): Promise<T> {
  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    const value = probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface BenchSessionOptions {
  readonly executablePath: string;
  readonly shopUrl: string;
  readonly shopDomain: string;
  /** What the bare page's binding answers: the same value the app's handler gives. */
  readonly rawAnswer: (text: unknown) => unknown;
}

export async function openBenchSession(options: BenchSessionOptions): Promise<BenchSession> {
  const pageUrl = `${options.shopUrl}/`;
  const profileDir = await makeBenchDir('session');
  const cleanups: (() => Promise<void>)[] = [
    () => fs.rm(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }),
  ];
  const close = async (): Promise<void> => {
    // Newest first: the bare browser, then the app, then the profile folder, which the app must
    // have let go of before it is removed. A failing step is swallowed so the remaining ones still
    // run.
    for (const step of cleanups.reverse()) await step().catch(() => {});
    // Emptying the list makes a later close a no-op.
    cleanups.length = 0;
  };
  try {
    const app = await startDesktopApp({
      shopUrl: options.shopUrl,
      shopDomain: options.shopDomain,
      profileDir,
      port: 0,
      hermetic: true,
      chromiumPath: options.executablePath,
    });
    cleanups.push(() => app.close());
    const { webView } = await until('the main screen', () => {
      const first = app.app.currentRun.screens.entries.find((e) => e.kind === 'shop');
      if (first?.kind !== 'shop' || first.webView === null) return null;
      // The web view can exist before its page has loaded, so the logged load stop is required as
      // well.
      const loaded = app.phone.log.recent.some((line) => line.startsWith(`onLoadStop ${pageUrl}`));
      return loaded ? { entry: first, webView: first.webView } : null;
    });
    const process = app.app.currentRun.process;
    if (process === null) throw new Error('the app has no running process');
    const log = (line: string): void => app.phone.log.log(line);
    const appCookies: CookieContext = {
      settings: process.settings,
      cookies: process.services.cookies,
      preferences: process.preferences,
      webController: () => webView,
      log,
      runLogged: (what, work) => {
        // The work is not awaited; a rejection ends up in the app's log and never reaches the
        // caller.
        work.catch((error: unknown) => log(`${what} failed: ${describeError(error)}`));
      },
    };
    const appPage = webView.phonePage.page;
    // With `?.`, a bridge object that is not there yet counts as not ready instead of throwing.
    await appPage.waitForFunction(
      `window.${process.settings.pageBridgeGlobalName}?.ready === true`,
    );
    const bare = await launchBareBrowser(options.executablePath);
    cleanups.push(() => bare.close());
    const barePage = bare.context.pages()[0] ?? (await bare.context.newPage());
    // Bound before the navigation, so the function is there when the shop page's scripts run, and
    // it survives later navigations.
    await barePage.exposeBinding(rawBindingName, (_source, text: unknown) =>
      options.rawAnswer(text),
    );
    await barePage.goto(pageUrl);
    const bareSession = await bare.context.newCDPSession(barePage);
    return {
      app,
      appCookies,
      appWebView: webView,
      appPage,
      bare,
      barePage,
      bareSession,
      pageUrl,
      close,
    };
  } catch (error) {
    // Undoes only what was registered so far, then passes on the original error.
    await close();
    throw error;
  }
}
