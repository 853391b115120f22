/*
 * Runs three shared contracts against the real `ChromiumShopWebView`, then tests one case of its
 * own, where a navigation decision closes the web view that asked for it. A single fixture
 * supplies the browser and the page server, started before the tests and closed after them. Each
 * contract gets a factory that makes a new web view in that shared browser context and returns it
 * with the means to act from the page's side, such as calling the bridge or navigating. The web
 * views therefore share the context's cookies, and whoever makes one has to destroy it.
 */
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import type {
  NavigationDecision,
  NavigationRequest,
  ShopWebViewEvents,
} from '../../ports/shop-web-view';
import {
  contractPageSource,
  describeShopWebViewContract,
  pageCallScript,
  parsePageCallOutcome,
} from '../../testing/contracts/shop-web-view-contract';
import { describePageBridgeContract } from '../../testing/contracts/page-bridge-contract';
import {
  describeWebViewEventsContract,
  EventSequenceRecorder,
} from '../../testing/contracts/web-view-events-contract';
import {
  startChromiumTestFixture,
  type ChromiumTestFixture,
} from '../testing/chromium-test-fixture';
import type { PhoneBrowser } from '../browser/launch-phone-browser';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { bindingPageBridge } from './binding-page-bridge';
import { defaultPageBridgeBindingName } from '../../core/shop-screen/page-bridge';
import { ChromiumShopWebView } from './chromium-shop-web-view';
import { RecordedWebViewEvents } from '../../testing/fakes/recorded-web-view-events';

// Covers the hooks as well as the tests: starting a browser and loading real pages can outlast
// Jest's default of five seconds.
jest.setTimeout(30_000);

/**
 * Filled in by `beforeAll`, so these may be read only inside hooks, tests and factories; the
 * `describe` calls themselves run earlier, while Jest collects the tests.
 */
let baseUrl: string;
let browser: PhoneBrowser;
let fixture: ChromiumTestFixture;

/**
 * The bridge is installed under this name and the page's calls look it up by the same one, so both
 * must use this constant.
 */
const pageBridgeGlobalName = 'pelmaroApp';

beforeAll(async () => {
  fixture = await startChromiumTestFixture({
    profilePrefix: 'pelmaro-webview-test-',
    hostname: 'm.pelmaro.localhost',
    pages: (request, response) => {
      // The path without its slash selects the page: `/first` gives `first`, which becomes both
      // the title and the argument of `contractPageSource`.
      const name = (request.url ?? '/').slice(1);
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        `<!doctype html><title>${name}</title><script>${contractPageSource(name)}</script>`,
      );
    },
  });
  baseUrl = fixture.base;
  browser = fixture.browser;
});

afterAll(async () => {
  await fixture.close();
});

/** A shop web view on the shared browser, with the bridge the desktop host installs. */
function shopWebView(
  events: ShopWebViewEvents,
  log: { log(line: string): void },
): Promise<ChromiumShopWebView> {
  // Resolves with nothing loaded yet. Neither `page` nor `prepared` is passed, so each call opens
  // a new page.
  return ChromiumShopWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    events,
    settings: inAppWebViewSettings('unknown'),
    viewport: { width: 360, height: 736 },
    log,
    // The page's calls go through the host's binding.
    bridge: bindingPageBridge(pageBridgeGlobalName, log),
    // The test's own decisions, not the shop's rules: every navigation waits for them.
    navigationRules: null,
  });
}

describeShopWebViewContract('Chromium', async () => {
  const events = new RecordedWebViewEvents();
  // The same array is handed to the contract, so lines logged later show up there too.
  const lines: string[] = [];
  const log = { log: (line: string) => void lines.push(line) };
  const webView = await shopWebView(events, log);
  return {
    controller: webView,
    log: lines,
    pageUrl: (name) => `${baseUrl}/${name}`,
    waitForLoad: (url) => events.waitForNextLoad(url),
    destroy: () => webView.destroy(),
    callFromPage: async (handlerName, args) =>
      parsePageCallOutcome(
        // Playwright awaits the promise the page's script gives.
        await webView.phonePage.page.evaluate(
          pageCallScript(pageBridgeGlobalName, handlerName, args),
        ),
      ),
  };
});

describePageBridgeContract('Chromium', async () => {
  const events = new RecordedWebViewEvents();
  const log = { log: () => undefined };
  const webView = await shopWebView(events, log);
  const port = new URL(baseUrl).port;
  return {
    controller: webView,
    shopOrigin: baseUrl,
    // The page server answers on any *.localhost name: another origin, the same pages.
    foreignOrigin: `http://other.localhost:${port}`,
    open: async (origin) => {
      const url = `${origin}/first`;
      // The wait is set up before the load because `loadUrl` resolves once the navigation is
      // issued, not when the page has loaded.
      const loaded = events.waitForNextLoad(url);
      await webView.loadUrl(url);
      await loaded;
    },
    // The page posts through the binding the bridge script uses; its result is the reply.
    post: (text) =>
      webView.phonePage.page.evaluate(
        ([binding, request]) =>
          (window as unknown as Record<string, (t: string) => Promise<string | null>>)[binding]!(
            request,
          ),
        [defaultPageBridgeBindingName, text] as const,
      ),
    close: () => webView.destroy(),
  };
});

describeWebViewEventsContract('Chromium', async () => {
  const events = new EventSequenceRecorder();
  const webView = await shopWebView(events, { log: () => undefined });
  // The desktop host reports the creation once the web view exists (mountShopScreen).
  await events.onWebViewCreated(webView);
  return {
    controller: webView,
    events,
    pageUrl: (name) => `${baseUrl}/${name}`,
    // Only loopback and *.localhost resolve in the hermetic browser.
    failingUrl: 'http://shop.invalid/',
    // There is no grouping here: the work runs directly on the web view.
    batch: (work) => work(webView),
    // Starts the navigation from the page, so it is put to the app for a decision; `loadUrl` would
    // announce it to the gate and pass undecided. `JSON.stringify` turns the address into a quoted
    // script literal.
    navigateFromPage: async (url) => {
      await webView.phonePage.page.evaluate(`location.href = ${JSON.stringify(url)}`);
    },
    // No event says that nothing more will come, so a fixed pause lets late ones arrive.
    settle: () => new Promise((resolve) => setTimeout(resolve, 300)),
    destroy: () => webView.destroy(),
  };
});

describe('a shop web view closed by the work of its own navigation decision', () => {
  test('what fails on the closed page afterwards is dropped quietly', async () => {
    const lines: string[] = [];
    const log = { log: (line: string) => void lines.push(line) };
    // The events object must exist before the web view does, so its handler reads this variable
    // late and allows for null.
    let webView: ChromiumShopWebView | null = null;
    let settled: Promise<unknown> = Promise.resolve();
    const events = new (class extends RecordedWebViewEvents {
      override onNavigationRequest(action: NavigationRequest): NavigationDecision {
        if (!action.url.endsWith('/leave')) return super.onNavigationRequest(action);
        // As a payment result does: the decision's work closes the screen, and what it does
        // next reaches a page that is gone.
        const work = (async () => {
          await webView?.destroy();
          await webView?.evaluateScript('1');
        })();
        // Only this copy swallows the rejection. `work` itself is returned with its failure
        // intact, which leaves the code that receives the decision to deal with it.
        settled = work.catch(() => undefined);
        return { policy: 'cancel', work };
      }
    })();
    webView = await shopWebView(events, log);
    await webView.loadUrl(`${baseUrl}/first`);
    // The page must be showing `/first` before the script runs, since the relative `/leave`
    // resolves against the current document.
    await events.waitForLoad(`${baseUrl}/first`);
    // The page may close while this call is still under way, so its rejection is ignored.
    await webView.phonePage.page.evaluate(`location.href = '/leave'`).catch(() => undefined);
    // The assignment can return before the decision is asked for. The pause gives the handler time
    // to replace `settled`; awaiting it sooner could wait on the initial, already resolved
    // promise.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await settled;
    // Only lines about a failed decision count; other log output is allowed.
    expect(lines.filter((line) => line.includes('decision failed'))).toEqual([]);
  });
});
