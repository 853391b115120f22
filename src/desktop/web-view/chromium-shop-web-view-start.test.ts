/*
 * Checks that a shop page's very first script already finds the app's shims, bridge and bindings
 * in its window. The probe page notes what it sees as it starts, and the test reads that note
 * after the load. Web views are made both on a page of their own and on one prepared beforehand,
 * all in one shared browser. Two further cases hold the set-up back to show that a load waits for
 * it, and close a prepared page to show that creation then fails.
 */
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import { defaultPageBridgeBindingName } from '../../core/shop-screen/page-bridge';
import {
  startChromiumTestFixture,
  type ChromiumTestFixture,
} from '../testing/chromium-test-fixture';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { RecordedWebViewEvents } from '../../testing/fakes/recorded-web-view-events';
import { bindingPageBridge } from './binding-page-bridge';
import { ChromiumShopWebView, type PreparedShopPage } from './chromium-shop-web-view';
import { phoneShimsBindingName } from './phone-shims-script';
import { PhonePage } from './phone-page';

jest.setTimeout(30_000);

/**
 * The bridge is built with this name and the probe looks it up by the same one, so both must use
 * this constant.
 */
const pageBridgeGlobalName = 'pelmaroApp';

/**
 * A page whose first script, before anything else of the page runs, notes what the app put
 * into its window: the shims, their binding, the bridge's global and its binding.
 */
const probePage = `<!doctype html><title>probe</title><script>
  window.seenAtStart = {
    shims: typeof window.__pelmaroPhoneShims,
    shimsBinding: typeof window[${JSON.stringify(phoneShimsBindingName)}],
    bridge: typeof window[${JSON.stringify(pageBridgeGlobalName)}],
    bridgeBinding: typeof window[${JSON.stringify(defaultPageBridgeBindingName)}],
  };
</script>`;

/**
 * These are typeof results, so a global put in place too late shows up as "undefined" in the
 * comparison.
 */
const everythingInPlace = {
  shims: 'boolean',
  shimsBinding: 'function',
  bridge: 'object',
  bridgeBinding: 'function',
};

let fixture: ChromiumTestFixture;

beforeAll(async () => {
  fixture = await startChromiumTestFixture({
    profilePrefix: 'pelmaro-webview-start-test-',
    hostname: 'm.pelmaro.localhost',
    pages: (_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(probePage);
    },
  });
});

afterAll(async () => {
  await fixture.close();
});

const log = { log: () => undefined };
/**
 * One bridge serves both ways of making a page, so a prepared page and the web view that takes it
 * over agree on it.
 */
const bridge = bindingPageBridge(pageBridgeGlobalName, log);

function makeWebView(
  events: RecordedWebViewEvents,
  prepared: PreparedShopPage | null,
): Promise<ChromiumShopWebView> {
  return ChromiumShopWebView.create({
    context: fixture.browser.context,
    cookies: new BrowserCookieStore(fixture.browser.context),
    events,
    settings: inAppWebViewSettings('unknown'),
    viewport: { width: 360, height: 736 },
    log,
    bridge,
    navigationRules: null,
    prepared,
  });
}

/**
 * Awaiting this does not itself await the record's setUp promise, so a web view may receive the
 * page while its set-up still runs.
 */
async function prepareNewPage(): Promise<PreparedShopPage> {
  const page = await fixture.browser.context.newPage();
  return ChromiumShopWebView.prepare(
    { context: fixture.browser.context, bridge, log, navigationRules: null },
    page,
  );
}

describe('a shop web view at its start: the first document finds the app in place', () => {
  // The web view exists before its page's bindings and scripts are in place: its loads wait.
  test.each([
    ['a page of its own', false],
    ['a page made ready ahead of the web view', true],
  ])('%s, loaded at once after the creation', async (_what, ahead) => {
    const events = new RecordedWebViewEvents();
    const prepared = ahead ? await prepareNewPage() : null;
    const webView = await makeWebView(events, prepared);
    try {
      const url = `${fixture.base}/probe`;
      // The wait is registered before the load is asked for, so a fast load cannot slip past it.
      const loaded = events.waitForNextLoad(url);
      await webView.loadUrl(url);
      await loaded;
      expect(await webView.phonePage.page.evaluate('window.seenAtStart')).toEqual(
        everythingInPlace,
      );
      // The web view must take over the prepared page; a fresh one would pass the check above just
      // as well.
      if (prepared !== null) expect(webView.phonePage.page).toBe(prepared.page);
    } finally {
      await webView.destroy();
    }
  });

  test('a load asked for before the page is ready waits for its bindings and scripts', async () => {
    const page = await fixture.browser.context.newPage();
    // The promise below runs its callback at once, so this holds the real resolver by the time the
    // record is complete.
    let setUpDone: () => void = () => undefined;
    // A set-up that finishes only when the test says so.
    const prepared: PreparedShopPage = {
      page,
      session: PhonePage.openSession(fixture.browser.context, page),
      setUp: new Promise<void>((resolve) => (setUpDone = resolve)),
      // Nothing was installed in this page, so the test judges the load by the page's address and
      // not by the probe's note.
      bind: () => undefined,
    };
    const events = new RecordedWebViewEvents();
    const webView = await makeWebView(events, prepared);
    try {
      const url = `${fixture.base}/probe`;
      const loaded = events.waitForNextLoad(url);
      // Not awaited here: the load waits for a set-up that is only released further down, so
      // awaiting it now would hang the test.
      const loading = webView.loadUrl(url);
      // Gives a load that did not wait 300 ms to leave the blank page, which the next check would
      // then catch.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(page.url()).toBe('about:blank');
      setUpDone();
      await loading;
      await loaded;
      expect(page.url()).toBe(url);
    } finally {
      await webView.destroy();
    }
  });

  test('a page that closed while it was made ready gives no web view', async () => {
    const prepared = await prepareNewPage();
    await prepared.page.close();
    // Creation rejects, so there is no web view to destroy afterwards. Any error will do; its text
    // is not checked.
    await expect(makeWebView(new RecordedWebViewEvents(), prepared)).rejects.toThrow();
  });
});
