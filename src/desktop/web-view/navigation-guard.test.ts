/*
 * Drives a real Chromium against a local page server to check who decides a navigation and whether
 * a request leaves. The fixture, with its server and browser, is shared by the whole suite, while
 * each test gets a new web view already on the home page with both records emptied. Tests then
 * compare two logs: the decisions the app was asked for, and the paths the server received.
 */
import { RecordedWebViewEvents } from '../../testing/fakes/recorded-web-view-events';
import type { PhoneBrowser } from '../browser/launch-phone-browser';
import {
  startChromiumTestFixture,
  type ChromiumTestFixture,
} from '../testing/chromium-test-fixture';
import type { ChromiumShopWebView } from './chromium-shop-web-view';
import { plainShopWebView } from '../testing/plain-shop-web-view';

jest.setTimeout(30_000);

/** The order page's answer is held back this long: a stop after its request started wins. */
const slowOrderMs = 1500;

/**
 * The page's own listener is added after the guard's, yet the guard moves itself back to the end,
 * so by the time it runs ?spa is already intercepted and ?own already prevented.
 */
const home = `<!doctype html><title>home</title>
<a id="plain" href="/b">b</a> <a id="order" href="/mobile/order/?order=7#pay">order</a>
<a id="intercepted" href="/mobile/order/?spa">spa</a> <a id="cancelled" href="/mobile/order/?own">own</a>
<script>
  navigation.addEventListener('navigate', (event) => {
    const url = new URL(event.destination.url);
    if (url.search === '?spa') event.intercept({ handler: async () => { document.title = 'spa'; } });
    if (url.search === '?own') event.preventDefault();
  });
</script>`;

/**
 * The placeholder stands inside a quoted script string and is filled in per request, because the
 * server's address is unknown until the fixture has started.
 */
const otherSiteFrame = `<!doctype html><script>top.location.href = ${JSON.stringify('__TOP__')};</script>`;

let base: string;
let otherBase: string;
let browser: PhoneBrowser;
let fixture: ChromiumTestFixture;
let events: RecordedWebViewEvents;
let webView: ChromiumShopWebView;
/** Every page the page server was asked for, in order. */
const requested: string[] = [];

beforeAll(async () => {
  fixture = await startChromiumTestFixture({
    profilePrefix: 'pelmaro-navigation-guard-',
    hostname: 'm.pelmaro.localhost',
    pages: (request, response) => {
      const url = request.url ?? '';
      // Chromium asks for the icon of each page on its own.
      if (url !== '/favicon.ico') requested.push(url);
      response.setHeader('content-type', 'text/html; charset=utf-8');
      if (url === '/home') {
        response.end(home);
      } else if (url.startsWith('/frame')) {
        response.end(otherSiteFrame.replace('__TOP__', `${base}/mobile/order/?from=frame`));
      } else if (url.startsWith('/mobile/order/')) {
        setTimeout(() => response.end('<!doctype html><title>order</title>'), slowOrderMs);
      } else {
        response.end(`<!doctype html><title>${url}</title>`);
      }
    },
  });
  base = fixture.base;
  // The same server under another site's name: its frames are another origin's.
  otherBase = base.replace('m.pelmaro.localhost', 'other.localhost');
  browser = fixture.browser;
});

afterAll(async () => {
  await fixture.close();
});

beforeEach(async () => {
  events = new RecordedWebViewEvents();
  // The shop's decisions: the order page goes to the payment screen, anything else loads.
  events.decide = (url) => (new URL(url).pathname === '/mobile/order/' ? 'cancel' : 'allow');
  webView = await plainShopWebView(browser, events, {});
  await webView.loadUrl(`${base}/home`);
  await events.waitForLoad(`${base}/home`);
  // Loading home was itself recorded by the server. The array is emptied in place because the
  // server's callback keeps pushing to this same one.
  requested.length = 0;
  events.clear();
});

afterEach(async () => {
  await webView.destroy();
});

const decisions = (): string[] => events.lines.filter((line) => line.startsWith('decide '));
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('the navigation guard, deciding from the shop rules as the phone does', () => {
  test('a page link the rules let load is decided once, as its request starts, and loads', async () => {
    await webView.phonePage.page.click('#plain');
    await events.waitForLoad(`${base}/b`);
    // The exact one-line list also proves that the guard did not ask first: it passes what the
    // rules load in place and leaves the decision to the request's start.
    expect(decisions()).toEqual([`decide ${base}/b allow`]);
    expect(requested).toEqual(['/b']);
  });

  test('the order page is decided in the page: no request goes out and the page stays', async () => {
    await webView.phonePage.page.click('#order');
    await events.waitFor(`decide ${base}/mobile/order/?order=7#pay cancel`);
    // Nothing signals a request that never comes, so a stray one is given time to reach the server
    // before the list is checked.
    await pause(300);
    expect(requested).toEqual([]);
    expect(await webView.evaluateScript('location.pathname')).toBe('/home');
    expect(decisions()).toHaveLength(1);
  });

  test.each([
    ['location.assign', 'push', 1],
    ['location.replace', 'replace', 0],
  ] as const)(
    'an order page the app lets load after all is started again by the page (%s keeps its %s)',
    async (method, _step, added) => {
      // The rules still hold this address in the page; only the app's answer changes, so the
      // navigation is cancelled once and then started again.
      events.decide = () => 'allow';
      const before = await webView.evaluateScript('history.length');
      // The method returns undefined; the trailing null gives the script a value that JSON can
      // carry.
      await webView.evaluateScript(`${method}('/mobile/order/?again'), null`);
      await events.waitForLoad(`${base}/mobile/order/?again`);
      expect(decisions()).toEqual([`decide ${base}/mobile/order/?again allow`]);
      expect(requested).toEqual(['/mobile/order/?again']);
      // The cancelled first try leaves no entry. With n entries before, assign ends at n + 1 and
      // replace at n, so restarting with the wrong method would show here.
      expect(await webView.evaluateScript('history.length')).toBe(Number(before) + added);
      // The document that asked sent it: the referrer is the page's, as for the first try.
      expect(await webView.evaluateScript('document.referrer')).toBe(`${base}/home`);
    },
  );

  test.each([
    ['intercepts it for its own router', '#intercepted'],
    ['cancels it itself', '#cancelled'],
  ])('a navigation the page %s is not decided and makes no request', async (_what, link) => {
    await webView.phonePage.page.click(link);
    await pause(300);
    expect(decisions()).toEqual([]);
    expect(requested).toEqual([]);
  });

  test('a frame of another site sending the top page to the order page: decided when its request starts, and the top stays', async () => {
    // The frame's script sets top.location from another origin, a navigation the guard in the top
    // page does not see, so the decision can come only from the started request.
    await webView.evaluateScript(
      `document.body.append(Object.assign(document.createElement('iframe'), { src: ${JSON.stringify(`${otherBase}/frame`)} })), null`,
    );
    await events.waitFor(`decide ${base}/mobile/order/?from=frame cancel`);
    // The order page answers after 1500 ms; waiting 1800 ms means a navigation that was not
    // stopped would have replaced home by now.
    await pause(slowOrderMs + 300);
    // The phone's web view would not have sent this request; the desktop stops it unanswered.
    expect(requested).toContain('/mobile/order/?from=frame');
    expect(await webView.evaluateScript('location.pathname')).toBe('/home');
  });
});
