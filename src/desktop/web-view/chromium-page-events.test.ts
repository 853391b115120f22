/*
 * Drives a shop web view in real Chromium against a local page server and compares the event lines
 * it reports with the expected ones. The browser and server are shared by the tests, while each
 * test gets its own recorder and its own web view, already loaded on `/a`. A test clicks or runs a
 * script, waits for a recorded line because reports arrive asynchronously, and then compares the
 * lines. Lines from the first load are still in the recorder unless a test clears them.
 */
import {
  startChromiumTestFixture,
  type ChromiumTestFixture,
} from '../testing/chromium-test-fixture';
import type { PhoneBrowser } from '../browser/launch-phone-browser';
import type { ChromiumShopWebView } from './chromium-shop-web-view';
import { plainShopWebView } from '../testing/plain-shop-web-view';
import { NavigationGate } from './navigation-gate';
import { RecordedWebViewEvents } from '../../testing/fakes/recorded-web-view-events';

// Jest's default of five seconds leaves too little room for starting Chromium and for the last
// test, which by itself must take at least 4.5 seconds.
jest.setTimeout(30_000);

/**
 * One element for each kind of click the tests make. The links under `page-handled` differ in how
 * the page treats the click: cancelled by `preventDefault` or `return false`, merely kept from
 * bubbling by `stopPropagation`, or both. Cancelled clicks must go unreported, while stopped ones
 * must still be reported.
 */
const pageA = `<!doctype html><title>a</title>
<a id="to-b" href="/b">b</a> <a id="to-blocked" href="/blocked#part">blocked</a>
<a id="tel" href="tel:+82-10-1234#x">tel</a> <a id="blank" href="/b" target="_blank">blank</a>
<form method="post" action="/posted"><button id="post">post</button></form>
<img id="plain" src="/Article/images/1.png" width="40" height="40">
<a id="picture-link" href="/b"><img id="linked" src="/Article/images/2.png" width="40" height="40"></a>
<p id="text">text</p> <input id="field">
<button id="open" onclick="window.open('/b?from=open')">open</button>
<button id="close" onclick="window.close()">close</button>
<p id="page-handled">
<a id="tel-prevented" href="tel:+82-10-0001">tel prevented</a>
<a id="tel-return-false" href="tel:+82-10-0002" onclick="return false">tel return false</a>
<a id="tel-stopped-prevented" href="tel:+82-10-0003">tel stopped and prevented</a>
<a id="tel-stopped" href="tel:+82-10-0004">tel stopped</a>
<a id="blank-prevented" href="/b?blank-prevented" target="_blank">blank prevented</a>
<a id="blank-return-false" href="/b?blank-return-false" target="_blank" onclick="return false">blank return false</a>
<a id="blank-stopped" href="/b?blank-stopped" target="_blank">blank stopped</a>
</p>
<script>
  const on = (id, handler) => document.getElementById(id).addEventListener('click', handler);
  on('tel-prevented', (event) => event.preventDefault());
  on('tel-stopped-prevented', (event) => { event.stopPropagation(); event.preventDefault(); });
  on('tel-stopped', (event) => event.stopPropagation());
  on('blank-prevented', (event) => event.preventDefault());
  on('blank-stopped', (event) => event.stopPropagation());
</script>`;

let base: string;
let browser: PhoneBrowser;
let fixture: ChromiumTestFixture;
let events: RecordedWebViewEvents;
let webView: ChromiumShopWebView;

beforeAll(async () => {
  fixture = await startChromiumTestFixture({
    profilePrefix: 'pelmaro-page-events-',
    hostname: 'm.pelmaro.localhost',
    // Any path but `/a` gets a small page titled with its address, so `/b` and `/posted` load
    // without routes of their own. A fragment is not sent to the server, so `/a#frag` is served as
    // `/a`.
    pages: (request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        request.url === '/a' ? pageA : `<!doctype html><title>${request.url ?? ''}</title>`,
      );
    },
  });
  base = fixture.base;
  browser = fixture.browser;
});

afterAll(async () => {
  await fixture.close();
});

beforeEach(async () => {
  events = new RecordedWebViewEvents();
  // The default verdict: `/blocked#part` is cancelled and `/b` allowed. A test may replace it
  // freely, since the next one starts with a new recorder.
  events.decide = (url) => (url.includes('/blocked') ? 'cancel' : 'allow');
  // The test's own decisions, not the shop's rules: every navigation waits for them.
  webView = await plainShopWebView(browser, events, null);
  await webView.loadUrl(`${base}/a`);
  // Without this wait, late lines of the first load could land after a test's `events.clear()` and
  // spoil its exact comparison.
  await events.waitForLoad(`${base}/a`);
});

afterEach(async () => {
  // The browser context is shared, so a tab left on `/b` would be counted by later tests that look
  // through `pages()` for stray windows.
  await webView.destroy();
});

/**
 * Picks the lines of the form "decide ADDRESS VERDICT", in the order they were recorded.
 */
function decisions(): string[] {
  return events.lines.filter((line) => line.startsWith('decide '));
}

describe('navigation decision', () => {
  test("the app's own load is not decided; it carries the settings' user agent", async () => {
    expect(decisions()).toEqual([]);
    expect(await webView.evaluateScript('navigator.userAgent')).toBe(
      'test-agent com.pelmaro.app/1.0.0',
    );
  });

  test('a link is decided and loads when allowed', async () => {
    await webView.phonePage.page.click('#to-b');
    await events.waitForLoad(`${base}/b`);
    expect(decisions()).toEqual([`decide ${base}/b allow`]);
  });

  test('a cancelled navigation keeps the page, fragment included in the decision, no error', async () => {
    await webView.phonePage.page.click('#to-blocked');
    await events.waitFor(`decide ${base}/blocked#part cancel`);
    // An absent event cannot be waited for, so a wrong start or error gets 200 ms to show up after
    // the decision.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await webView.evaluateScript('location.pathname')).toBe('/a');
    // The one start left is that of the first load in `beforeEach`; a second would mean the
    // cancelled address began to load.
    expect(
      events.lines.filter((line) => line.startsWith('error') || line.startsWith('start')),
    ).toEqual([`start ${base}/a`]);
  });

  test('reload and back are not decided; a reload is reported as one', async () => {
    await webView.phonePage.page.click('#to-b');
    await events.waitForLoad(`${base}/b`);
    // Drops the decision made for the link click, so the empty list at the end speaks for the
    // reload and the step back alone.
    events.clear();
    await webView.reload();
    await events.waitForLoad(`${base}/b`);
    expect(events.lines).toContain(`history ${base}/b (reload)`);
    await webView.goBack();
    await events.waitForLoad(`${base}/a`);
    expect(decisions()).toEqual([]);
  });

  test('an app load that made no request leaves no expectation behind: the next link to it is decided', async () => {
    // From `/a` this changes just the fragment, so Chromium sends no request that could use up a
    // note that the app itself asked for this address. A note left behind would let the link below
    // through undecided.
    await webView.loadUrl(`${base}/a#frag`);
    await events.waitFor(`history ${base}/a#frag`);
    // Moves the page's address to `/c` without a load. The link to `/a#frag` then needs a real
    // document load; from `/a` it would be another fragment change within the page.
    await webView.evaluateScript(`history.pushState({}, '', '/c')`);
    await events.waitFor(`history ${base}/c`);
    await webView.evaluateScript(
      `document.body.insertAdjacentHTML('afterbegin', '<a id="to-frag" href="/a#frag">frag</a>'), null`,
    );
    await webView.phonePage.page.click('#to-frag');
    await events.waitFor(`decide ${base}/a#frag allow`);
  });

  test('a form post is not decided', async () => {
    await webView.phonePage.page.click('#post');
    await events.waitForLoad(`${base}/posted`);
    expect(decisions()).toEqual([]);
  });

  test('a link of another app is decided with its full address and Chromium never opens it', async () => {
    // Cancelling everything keeps the tab on `/a`, so the second click below still finds its link.
    events.decide = () => 'cancel';
    await webView.phonePage.page.click('#tel');
    await events.waitFor(`decide tel:+82-10-1234#x cancel`);
    // The tab still takes input and answers.
    await webView.phonePage.page.click('#to-b', { timeout: 5000 });
    await events.waitFor(`decide ${base}/b cancel`);
    expect(await webView.evaluateScript('1 + 1')).toBe(2);
  });

  test('the web schemes are exactly the seven of the app: blob: is not one of them', () => {
    for (const url of ['http://a/', 'https://a/', 'file:///a', 'chrome://version', 'data:,a']) {
      expect(NavigationGate.isWebAddress(url)).toBe(true);
    }
    for (const url of ['javascript:void 0', 'about:blank']) {
      expect(NavigationGate.isWebAddress(url)).toBe(true);
    }
    // The blob: address has an http address inside it, so the scheme must be read from the very
    // start of the text.
    for (const url of [`blob:${base}/1234`, 'tel:1', 'intent://x#Intent;end', 'market://x']) {
      expect(NavigationGate.isWebAddress(url)).toBe(false);
    }
  });

  test('a click on a blob: link is decided as a link of another app; the page stays', async () => {
    events.decide = () => 'cancel';
    // The browser makes up the blob address when the script runs, so the script returns it for the
    // expected decision line.
    const href = (await webView.evaluateScript(`(() => {
      const link = document.createElement('a');
      link.id = 'blob-link';
      link.textContent = 'blob';
      link.href = URL.createObjectURL(new Blob(['<p>blob</p>'], { type: 'text/html' }));
      document.body.prepend(link);
      return link.href;
    })()`)) as string;
    expect(href).toMatch(/^blob:/);
    await webView.phonePage.page.click('#blob-link');
    await events.waitFor(`decide ${href} cancel`);
    expect(await webView.evaluateScript('location.pathname')).toBe('/a');
  });
});

describe('page events', () => {
  test('a load reports start, history, progress steps and stop, in that order', async () => {
    events.clear();
    await webView.loadUrl(`${base}/b`);
    await events.waitForLoad(`${base}/b`);
    // Compares the whole list, progress included, so an extra, repeated or reordered line fails
    // the test.
    expect(events.lines).toEqual([
      'progress 10',
      `start ${base}/b`,
      `history ${base}/b`,
      'progress 50',
      'progress 100',
      `stop ${base}/b`,
    ]);
  });

  test('a load of an address with a fragment reports the fragment in start, history and stop', async () => {
    events.clear();
    await webView.loadUrl(`${base}/b?x=1#part-2`);
    await events.waitForLoad(`${base}/b?x=1#part-2`);
    // Progress lines carry no address, so they are left out here. The server sees `/b?x=1` alone;
    // the `#part-2` in the reports has to come from the browser's side.
    expect(events.lines.filter((line) => !line.startsWith('progress'))).toEqual([
      `start ${base}/b?x=1#part-2`,
      `history ${base}/b?x=1#part-2`,
      `stop ${base}/b?x=1#part-2`,
    ]);
  });

  test('history API changes are visited-history updates without a load', async () => {
    events.clear();
    await webView.evaluateScript(`history.pushState({}, '', '/spa/product/7')`);
    await events.waitFor(`history ${base}/spa/product/7`);
    expect(
      events.lines.filter((line) => line.startsWith('stop') || line.startsWith('start')),
    ).toEqual([]);
  });

  test('a failed document load is a load error with its description', async () => {
    // The `.invalid` top-level domain is reserved and never resolves, so the failure does not
    // depend on the network.
    await webView.loadUrl('http://shop.invalid/');
    await events.waitFor((line) => line.startsWith('error http://shop.invalid/'));
    expect(events.lines.find((line) => line.startsWith('error'))).toBe(
      'error http://shop.invalid/ net::ERR_NAME_NOT_RESOLVED',
    );
  });

  // The second column is a function because `base` is not set until `beforeAll`, after this table
  // is built. A linked picture reports the picture's address rather than the link's, a tel: link
  // reports its number without the scheme, and "-" stands where there is no address to report.
  test.each([
    ['#plain', (b: string) => `long press 5 ${b}/Article/images/1.png`],
    ['#linked', (b: string) => `long press 8 ${b}/Article/images/2.png`],
    ['#to-b', (b: string) => `long press 7 ${b}/b`],
    ['#tel', () => 'long press 2 +82-10-1234#x'],
    ['#field', () => 'long press 9 -'],
    ['#text', () => 'long press 0 -'],
  ])('a right-click on %s is a long press with its hit-test kind', async (selector, line) => {
    await webView.phonePage.page.click(selector, { button: 'right' });
    await events.waitFor((l) => l.startsWith('long press'));
    expect(events.lines.filter((l) => l.startsWith('long press'))).toEqual([line(base)]);
  });

  test('window.open and target=_blank are new-window requests; window.close asks to close', async () => {
    await webView.phonePage.page.click('#open');
    await events.waitFor(`new window ${base}/b?from=open`);
    await webView.phonePage.page.click('#blank');
    await events.waitFor(`new window ${base}/b`);
    await webView.phonePage.page.click('#close');
    await events.waitFor('close window');
    // Both requested addresses begin with `/b`, so this one filter shows that neither became a tab
    // of Chromium's own.
    expect(browser.context.pages().filter((page) => page.url().startsWith(`${base}/b`))).toEqual(
      [],
    );
    // The page asked to close but still answers: closing is left to whoever receives the event.
    expect(await webView.evaluateScript('location.pathname')).toBe('/a');
  });

  test('a link click the page cancels itself is neither decided nor a new window', async () => {
    // Should a cancelled click be decided by mistake, it would still not leave `/a`, so the later
    // clicks find their links and the comparison shows the extra line.
    events.decide = () => 'cancel';
    for (const id of [
      'tel-prevented',
      'tel-return-false',
      'tel-stopped-prevented',
      'blank-prevented',
      'blank-return-false',
    ]) {
      await webView.phonePage.page.click(`#${id}`);
    }
    // Reports arrive in click order: once the last click's is in, the others would be too.
    await webView.phonePage.page.click('#tel');
    await events.waitFor('decide tel:+82-10-1234#x cancel');
    expect(
      events.lines.filter((line) => line.startsWith('decide') || line.startsWith('new window')),
    ).toEqual(['decide tel:+82-10-1234#x cancel']);
    expect(await webView.evaluateScript('location.pathname')).toBe('/a');
  });

  test('a link click whose propagation the page stops, without cancelling it, is still decided', async () => {
    events.decide = () => 'cancel';
    // The page's handler sits on the link itself and stops the event there, so a listener further
    // up that waits for bubbling would miss this click.
    await webView.phonePage.page.click('#tel-stopped');
    await events.waitFor('decide tel:+82-10-0004 cancel');
    await webView.phonePage.page.click('#blank-stopped');
    await events.waitFor(`new window ${base}/b?blank-stopped`);
    // The tab still takes input and no window of Chromium's own stays open.
    await webView.phonePage.page.click('#to-b', { timeout: 5000 });
    await events.waitFor(`decide ${base}/b cancel`);
    expect(browser.context.pages().filter((page) => page.url().startsWith(`${base}/b`))).toEqual(
      [],
    );
  });

  test('a promise is not awaited; a script that never finishes gives null after the timeout', async () => {
    const started = Date.now();
    // The promise object comes back serialised, and having no properties of its own it becomes
    // `{}`.
    expect(await webView.evaluateScript('new Promise(() => {})')).toEqual({});
    // The end time is worked out here and written into the script, so the loop holds the page for
    // about six seconds and then ends by itself, leaving the tab free for the clean-up.
    expect(
      await webView.evaluateScript('while (Date.now() < ' + String(Date.now() + 6000) + ') {}'),
    ).toBeNull();
    // Shows that the null came after a real wait: an answer given at once would fall far short of
    // 4500 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
  });
});
