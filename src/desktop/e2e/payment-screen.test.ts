import { request } from 'node:http';
import type { PhoneState } from '../app/phone-state';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

/** The requests the demo shop has had ("shop GET /path?query"), oldest first. */
function demoShopRequests(shopUrl: string): Promise<string[]> {
  const { host, port } = new URL(shopUrl);
  return new Promise((resolve, reject) => {
    // The shop's host name picks the site; Node does not resolve *.localhost, Chromium does.
    const asked = request({ host: '127.0.0.1', port, path: '/demo/requests', headers: { host } });
    asked.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as string[]));
      response.on('error', reject);
    });
    asked.on('error', reject);
    asked.end();
  });
}

/** The value of a cookie in a `document.cookie` text, or null. */
function cookieValue(cookies: unknown, name: string): string | null {
  for (const pair of String(cookies).split('; ')) {
    if (pair.startsWith(`${name}=`)) return pair.slice(name.length + 1);
  }
  return null;
}

describe('the payment screen', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  const orderPath = '/mobile/order/?order=1001';
  const payment = (s: PhoneState) => s.screens[1];

  async function pageReady(screen: number, readyScript: string): Promise<void> {
    await app.waitForPage(screen, `document.readyState === 'complete' && (${readyScript})`);
  }

  /** From the main screen's home page, the order page opens the payment screen. */
  async function openPayment(): Promise<void> {
    const before = await app.state();
    if (before.screens.length !== 1) throw new Error('a payment screen is open already');
    await app.evaluate(0, `location.href = ${JSON.stringify(orderPath)}`);
    await app.waitForState(
      (s) => s.screens.length === 2 && payment(s)?.kind === 'payment',
      'the payment screen',
    );
    await pageReady(1, `location.pathname === '/mobile/order/'`);
  }

  /** The order page hands over to the payment service, on its own host. */
  async function goToPaymentService(): Promise<void> {
    await app.client.click(1, '#go-pay');
    await pageReady(1, `location.hostname === 'pay.localhost'`);
  }

  async function closed(): Promise<PhoneState> {
    return app.waitForState((s) => s.screens.length === 1, 'the payment screen to close');
  }

  /**
   * Puts a line in the app's log through the main screen's console, and gives it: the lines
   * after it are what happened since (the log keeps only its latest lines, so counting them
   * would not do).
   */
  async function markLog(what: string): Promise<string> {
    const line = `CONSOLE MESSAGE: [e2e] ${what}`;
    await app.evaluate(0, `console.log(${JSON.stringify(`[e2e] ${what}`)}), null`);
    await app.waitForState((s) => s.log.includes(line), `the log line "${line}"`);
    return line;
  }

  function linesSince(state: PhoneState, mark: string): string[] {
    const at = state.log.lastIndexOf(mark);
    if (at === -1) throw new Error(`the log no longer has "${mark}"`);
    return state.log.slice(at + 1);
  }

  test('the order page opens it with the app user agent and both channels', async () => {
    await openPayment();
    const state = await app.state();
    expect(payment(state)).toMatchObject({ kind: 'payment', url: `${app.shopUrl}${orderPath}` });
    const userAgent = await app.evaluate(1, 'navigator.userAgent');
    expect(userAgent).toBe(await app.evaluate(0, 'navigator.userAgent'));
    expect(String(userAgent)).toMatch(/ com\.pelmaro\.app\//);
    expect(
      await app.evaluate(
        1,
        `typeof popAppPageOrderPay.postMessage === 'function' && typeof getContactInfo.postMessage === 'function'`,
      ),
    ).toBe(true);
    await goToPaymentService();
    expect(payment(await app.state())?.url).toMatch(/^http:\/\/pay\.localhost:\d+\/pay\?/);
    await app.client.click(1, '#pop-empty');
    await closed();
  });

  test('it shares the cookie store with the shop screens, both ways', async () => {
    // The shop's login sets its session cookie for the whole shop domain.
    await app.evaluate(0, `location.href = '/login'`);
    await pageReady(0, `location.pathname === '/login'`);
    const session = cookieValue(await app.evaluate(0, 'document.cookie'), 'DORUROZEVU');
    expect(session).toMatch(/^[0-9a-f]{32}$/);
    await openPayment();
    // The payment screen's first page is the shop's order page: it is signed in as the main
    // screen is. A payment web view with a cookie store of its own would have no session.
    expect(cookieValue(await app.evaluate(1, 'document.cookie'), 'DORUROZEVU')).toBe(session);
    // And what a payment page stores, the shop screens see.
    await app.evaluate(1, `document.cookie = 'paid-order=1001; path=/', null`);
    await app.waitForPage(0, `document.cookie.split('; ').includes('paid-order=1001')`);
    await app.evaluate(1, `document.cookie = 'paid-order=; path=/; max-age=0', null`);
    await app.client.back();
    await closed();
  });

  /**
   * A closed screen's late events (a request Chromium paused just before the page closed) are
   * dropped quietly: nothing in the log says a decision failed on a closed page.
   */
  async function expectNoLateFailures(mark: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const lines = linesSince(await app.state(), mark);
    expect(lines.filter((line) => /decision failed|has been closed/.test(line))).toEqual([]);
  }

  test('popAppPageOrderPay with an address: the main screen loads it; the payment screen closes', async () => {
    await openPayment();
    await goToPaymentService();
    const mark = await markLog('popAppPageOrderPay(address)');
    await app.client.click(1, '#pop-with-address');
    const state = await closed();
    // Until its load has ended, the main screen shows the loading overlay the post raised:
    // the next test must not start on it.
    await app.waitForState(
      (s) =>
        s.screens[0]?.url === `${app.shopUrl}/order/complete?order=1001` &&
        s.screens[0].loading === false,
      'the main screen loaded on the completion page',
    );
    expect(state.screens[0]?.kind).toBe('shop');
    await expectNoLateFailures(mark);
  });

  test('popAppPageOrderPay with "": closes; the main screen loads nothing', async () => {
    await openPayment();
    await goToPaymentService();
    const before = (await app.state()).screens[0]?.url;
    const mark = await markLog('popAppPageOrderPay("")');
    await app.client.click(1, '#pop-empty');
    // The core marks the main screen loading before it closes the payment screen, so a load
    // it started would show in the state that has the screen closed.
    const state = await closed();
    expect(state.screens[0]).toMatchObject({ url: before, loading: false });
    // A later load of the main screen, which its page starts after the close: a load started
    // by the post would come first, or keep this one from starting at all.
    await app.evaluate(0, `location.href = '/history/1'`);
    const later = await app.waitForState(
      (s) => linesSince(s, mark).includes(`onLoadStop ${app.shopUrl}/history/1`),
      'the main screen on /history/1',
    );
    expect(linesSince(later, mark).filter((line) => line.startsWith('onLoadStart '))).toEqual([
      `onLoadStart ${app.shopUrl}/history/1`,
    ]);
  });

  test('an "error." page shows the toast and closes the screen; it is never loaded', async () => {
    await openPayment();
    await goToPaymentService();
    const mark = await markLog('pay-failure');
    await app.client.click(1, '#pay-failure');
    const state = await app.waitForState(
      (s) => s.screens.length === 1 && s.toasts.includes('결제가 실패되었습니다.'),
      'the failure toast',
    );
    const errorPage = `${app.shopUrl}/mobile/order/pay-error.html?order=1001`;
    expect(state.log).toContain(`onNavigationRequest() ${errorPage}`);
    expect(state.log).toContain(`payment web view: ${errorPage} prevented`);
    expect(state.log).not.toContainEqual(expect.stringMatching(/^onPageStarted\(\) .*pay-error/));
    // Stopped before its request: the shop never served it.
    const served = await demoShopRequests(app.shopUrl);
    expect(served).toContain('pay GET /pay?order=1001&shop=' + encodeURIComponent(app.shopUrl));
    expect(served.filter((line) => line.includes('pay-error'))).toEqual([]);
    await expectNoLateFailures(mark);
  });

  test.each([
    ['an "order/result" page', '#pay-success', /\/mobile\/order\/result\?order=1001$/],
    [
      'a Naver Pay authentication page',
      '#naver-pay',
      /pay\.localhost:\d+\/z\/payments\/auth-pay\/1001$/,
    ],
  ])('%s replaces the payment screen by a new one on that page', async (_name, button, address) => {
    await openPayment();
    await goToPaymentService();
    const mark = await markLog(button);
    await app.client.click(1, button);
    const state = await app.waitForState(
      (s) => s.screens.length === 2 && address.test(payment(s)?.url ?? ''),
      'the new payment screen',
    );
    expect(payment(state)?.kind).toBe('payment');
    await expectNoLateFailures(mark);
    // A new screen: its history starts on that page, so back has nothing to go back to.
    await pageReady(1, 'true');
    await app.client.back();
    await closed();
  });

  test('back without the page function walks back to the first page, then closes', async () => {
    await openPayment();
    await goToPaymentService();
    await app.client.click(1, '#next-page');
    await pageReady(1, `location.search === '?step=2'`);
    await app.client.back();
    await pageReady(1, `location.pathname === '/mobile/order/'`);
    const state = await app.state();
    expect(state.screens).toHaveLength(2);
    expect(state.log).toContain('onActionBack evaluateJavascript result : null');
    await app.client.back();
    await closed();
  });

  test('going back to a posted page (ERR_CACHE_MISS) sends the screen back to its first page', async () => {
    await openPayment();
    const first = payment(await app.state())?.url;
    await goToPaymentService();
    await app.client.click(1, '#card-form-link');
    await pageReady(1, `location.pathname === '/pay/card'`);
    await app.client.click(1, '#card-submit');
    await pageReady(1, `document.getElementById('card-approved') !== null`);
    await app.client.click(1, '#card-next');
    await pageReady(1, `document.getElementById('card-done') !== null`);
    // The page's own back button, not the back key (which walks back to the first page itself):
    // Chromium cannot show the approval page again without posting the form again.
    await app.client.click(1, '#page-back');
    const state = await app.waitForState(
      (s) =>
        s.log.includes('onWebResourceError() net::ERR_CACHE_MISS') && payment(s)?.url === first,
      'the payment screen back on its first page',
    );
    await pageReady(1, `location.pathname === '/mobile/order/'`);
    expect(state.screens).toHaveLength(2);
    expect(first).toBe(`${app.shopUrl}${orderPath}`);
    // The first page of its history: the back key has nowhere to go and closes the screen.
    await app.client.back();
    await closed();
  });

  test('back with the page function answering a text closes at once', async () => {
    await openPayment();
    await goToPaymentService();
    await app.evaluate(1, `window.flutter_on_back_button = () => 'close', true`);
    await app.client.back();
    const state = await closed();
    expect(state.log).toContain('onActionBack evaluateJavascript result : "close"');
  });

  test('getContactInfo: a name with a single quote reaches flutter_on_receive_contact intact', async () => {
    await app.client.setPermissions({ contacts: 'granted' });
    await openPayment();
    await goToPaymentService();
    await app.client.click(1, '#pick-contact');
    const picker = await app.waitForState((s) => s.contactPicker !== null, 'the picker');
    const index = picker.contactPicker?.contacts.findIndex((c) => c.name === "O'Brien 민수") ?? -1;
    await app.client.answerContactPicker({ pick: index });
    const text = await app.waitForPage(
      1,
      `document.getElementById('contact-result').getAttribute('data-state') === 'received' && document.getElementById('contact-result').textContent`,
    );
    expect(JSON.parse(String(text))).toBe(
      '{"name":"O\'Brien 민수","phone_number":"010-4567-8901"}',
    );
    await app.client.click(1, '#pop-empty');
    await closed();
  });
});
