import {
  contractPaymentPageSource,
  describePaymentWebViewContract,
} from '../../testing/contracts/payment-web-view-contract';
import {
  startChromiumTestFixture,
  type ChromiumTestFixture,
} from '../testing/chromium-test-fixture';
import type { PhoneBrowser } from '../browser/launch-phone-browser';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { ChromiumPaymentWebView } from './chromium-payment-web-view';

jest.setTimeout(30_000);

let base: string;
let browser: PhoneBrowser;
let fixture: ChromiumTestFixture;

beforeAll(async () => {
  fixture = await startChromiumTestFixture({
    profilePrefix: 'pelmaro-payment-contract-',
    hostname: 'pay.localhost',
    pages: (request, response) => {
      // Only `/second` selects the second page; any other path gets the first.
      const name = request.url === '/second' ? 'second' : 'first';
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        `<!doctype html><title>${name}</title><script>${contractPaymentPageSource(name)}</script>`,
      );
    },
  });
  // A payment service's own origin, as the payment screen shows it.
  base = fixture.base;
  browser = fixture.browser;
});

afterAll(async () => {
  await fixture.close();
});

describePaymentWebViewContract('Chromium', async () => {
  const webView = await ChromiumPaymentWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    viewport: { width: 360, height: 736 },
    log: { log: () => {} },
    // The test's own decisions, not the payment rules: every navigation waits for them.
    navigationRules: null,
  });
  return {
    controller: webView,
    pageUrl: (name) => `${base}/${name}`,
    // The page's own code, as a tap on one of its buttons runs it.
    runInPage: async (source) => {
      await webView.phonePage.page.evaluate(source);
    },
    destroy: () => webView.destroy(),
  };
});
