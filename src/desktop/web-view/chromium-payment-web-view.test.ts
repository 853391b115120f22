/*
 * Drives a real Chromium page through the payment web view and checks which failed loads reach the
 * handlers as resource errors, and when. A local server and one browser serve all the tests, while
 * each test gets its own web view and recorder. The recorder turns events into text lines; tests
 * act on the page, wait for a line and then compare the lines, the errors and the address shown at
 * each error. The recorder also decides navigations, cancelling those that end in "/stopped".
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PaymentWebViewEvents } from '../../ports/payment-web-view';
import type { NavigationPolicy, NavigationRequest, WebResourceError } from '../../ports/web-view';
import {
  startChromiumTestFixture,
  type ChromiumTestFixture,
} from '../testing/chromium-test-fixture';
import type { PhoneBrowser } from '../browser/launch-phone-browser';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { ChromiumPaymentWebView } from './chromium-payment-web-view';

jest.setTimeout(30_000);

/** An address nothing listens on (a port just let go): loads of it cannot connect. */
let refusedUrl: string;

/**
 * The first test walks a chain through these: the form posts to "/posted", whose answer links to
 * "/next", whose button goes back. A path without an entry gets a page titled with that path.
 */
const pages = (): Readonly<Record<string, string>> => ({
  '/form': `<!doctype html><title>form</title>
<form method="post" action="/posted"><input name="card" value="4111"><button id="post">post</button></form>`,
  '/next': `<!doctype html><title>next</title><button id="back" onclick="history.back()">back</button>`,
  '/framed': `<!doctype html><title>framed</title><iframe src="/broken"></iframe>`,
  '/links': `<!doctype html><title>links</title><a id="stopped" href="/stopped">stopped</a>`,
});

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The close is awaited before the number
  // is returned, because a probe still listening would accept the connection that has to be
  // refused.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The payment handlers, recorded one line per event in order. */
class RecordedPaymentHandlers implements PaymentWebViewEvents {
  readonly lines: string[] = [];
  /** The address the web view showed when each resource error was told. */
  readonly shownAtError: string[] = [];
  /**
   * Set after the web view is created, since the recorder exists first; until then an error would
   * be noted with an empty address.
   */
  webView: ChromiumPaymentWebView | null = null;
  private readonly waiters: { line: string; resolve: () => void }[] = [];

  /**
   * A line recorded earlier counts too, so an event that came before the call is not missed. To
   * wait for a repeat of a line, the caller must empty the lines first.
   */
  waitFor(line: string, timeoutMs = 10_000): Promise<void> {
    if (this.lines.includes(line)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // The message is built when the timer fires, so it lists what arrived up to then. Ten
      // seconds stay below the 30 s test limit, so this error shows instead of a bare timeout.
      const timer = setTimeout(
        () => reject(new Error(`no event ${line}; got:\n${this.lines.join('\n')}`)),
        timeoutMs,
      );
      this.waiters.push({
        line,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  errors(): string[] {
    return this.lines.filter((line) => line.startsWith('error '));
  }

  onLoadStart(url: string): void {
    this.record(`started ${url}`);
  }
  onLoadStop(url: string): void {
    this.record(`finished ${url}`);
  }
  onProgressChanged(_progress: number): void {}
  onUrlChange(_url: string): void {}
  onWebResourceError(error: WebResourceError): void {
    // Read while the event is being handled, because the address may have moved on by the time a
    // test looks.
    this.shownAtError.push(this.webView?.url ?? '');
    this.record(`error ${error.description}`);
  }
  onNavigationRequest({ url }: NavigationRequest): NavigationPolicy {
    this.record(`decide ${url}`);
    return url.endsWith('/stopped') ? 'cancel' : 'allow';
  }

  private record(line: string): void {
    this.lines.push(line);
    for (const waiter of this.waiters.filter((w) => w.line === line)) waiter.resolve();
  }
}

let base: string;
let browser: PhoneBrowser;
let fixture: ChromiumTestFixture;
let handlers: RecordedPaymentHandlers;
let webView: ChromiumPaymentWebView;

beforeAll(async () => {
  fixture = await startChromiumTestFixture({
    profilePrefix: 'pelmaro-payment-web-view-',
    hostname: 'pay.localhost',
    pages: (request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      if (request.url === '/broken') {
        // No answer at all: the frame's document fails with ERR_EMPTY_RESPONSE.
        request.socket.destroy();
        return;
      }
      if (request.url === '/posted') {
        // A POST answer that may not be kept: going back to it cannot show it again.
        response.setHeader('cache-control', 'no-store');
        response.end(`<!doctype html><title>posted</title><a id="on" href="/next">on</a>`);
        return;
      }
      response.end(
        pages()[request.url ?? ''] ?? `<!doctype html><title>${request.url ?? ''}</title>`,
      );
    },
  });
  base = fixture.base;
  browser = fixture.browser;
  // Picked once the fixture is running, so its server cannot be given the same port afterwards.
  // The trailing slash matters: the browser writes the address that way, and the tests compare
  // whole strings.
  refusedUrl = `http://127.0.0.1:${await freePort()}/`;
});

afterAll(async () => {
  await fixture.close();
});

beforeEach(async () => {
  handlers = new RecordedPaymentHandlers();
  webView = await ChromiumPaymentWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    viewport: { width: 360, height: 736 },
    log: { log: () => {} },
    // The test's own decisions, not the payment rules: every navigation waits for them.
    navigationRules: null,
  });
  // Linked before the handlers are attached, so the first event already finds the web view whose
  // address it notes.
  handlers.webView = webView;
  await webView.setEvents(handlers);
});

afterEach(async () => {
  await webView.destroy();
});

async function open(pathname: string): Promise<void> {
  await webView.loadUrl(`${base}${pathname}`);
  await handlers.waitFor(`finished ${base}${pathname}`);
}

/**
 * Unlike open, this takes the full address of the landing page, because the click itself does not
 * tell where it leads.
 */
async function click(selector: string, landsOn: string): Promise<void> {
  await webView.phonePage.page.click(selector);
  await handlers.waitFor(`finished ${landsOn}`);
}

describe('resource errors of the payment web view', () => {
  test('going back to a POST answer kept nowhere: net::ERR_CACHE_MISS, told on its error page', async () => {
    await open('/form');
    await click('#post', `${base}/posted`);
    await click('#on', `${base}/next`);
    // The way forward already recorded "started" for the posted page and "finished" for the form.
    // Left in place, they would spoil the order check and satisfy the last wait before going back
    // had happened.
    handlers.lines.length = 0;
    await webView.phonePage.page.click('#back');
    await handlers.waitFor('error net::ERR_CACHE_MISS');
    // As on the phone, the failed page is the current one when the error is told: going back
    // from there leads to the form, not to the failed page again.
    expect(handlers.lines.slice(0, 2)).toEqual([
      `started ${base}/posted`,
      'error net::ERR_CACHE_MISS',
    ]);
    expect(handlers.shownAtError).toEqual([`${base}/posted`]);
    expect(await webView.canGoBack()).toBe(true);
    await webView.goBack();
    await handlers.waitFor(`finished ${base}/form`);
    // Still one error: the step back to the form added none.
    expect(handlers.errors()).toEqual(['error net::ERR_CACHE_MISS']);
  });

  test('a top-frame load that cannot connect is told with Chromium’s error text', async () => {
    await webView.loadUrl(refusedUrl);
    await handlers.waitFor('error net::ERR_CONNECTION_REFUSED');
    expect(handlers.shownAtError).toEqual([refusedUrl]);
  });

  // The last column is the link to click once the page has loaded; null means that loading the
  // page is the whole case.
  test.each([
    ['a frame of the page that fails', '/framed', null],
    ['a navigation the payment rules prevent (aborted)', '/links', '#stopped'],
  ])('%s is no resource error of the payment screen', async (_name, pathname, selector) => {
    await open(pathname);
    if (selector !== null) {
      await webView.phonePage.page.click(selector);
      // The decision must be on record before the next load starts, or that load could replace the
      // page before the click was judged.
      await handlers.waitFor(`decide ${base}/stopped`);
    }
    // A later top-frame load that fails shows that errors were being told meanwhile.
    await webView.loadUrl(refusedUrl);
    await handlers.waitFor('error net::ERR_CONNECTION_REFUSED');
    expect(handlers.errors()).toEqual(['error net::ERR_CONNECTION_REFUSED']);
  });
});
