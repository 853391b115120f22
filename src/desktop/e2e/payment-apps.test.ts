import type { PhoneState } from '../app/phone-state';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

// Card and bank apps from the payment page: the demo pay service's card-app buttons send the
// payment web view to intent: links, which the app hands to the simulated phone.
describe('other apps from the payment screen', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  const orderPath = '/mobile/order/?order=1001';
  const payment = (s: PhoneState) => s.screens[1];

  async function pageReady(screen: number, readyScript: string): Promise<void> {
    await app.waitForPage(screen, `document.readyState === 'complete' && (${readyScript})`);
  }

  /** The order page opens the payment screen, which goes on to the demo pay service. */
  async function openPayService(): Promise<string> {
    await app.evaluate(0, `location.href = ${JSON.stringify(orderPath)}`);
    await app.waitForState(
      (s) => s.screens.length === 2 && payment(s)?.kind === 'payment',
      'the payment screen',
    );
    await pageReady(1, `location.pathname === '/mobile/order/'`);
    await app.client.click(1, '#go-pay');
    await pageReady(1, `location.hostname === 'pay.localhost'`);
    const url = payment(await app.state())?.url;
    if (url === undefined || url === null) throw new Error('no payment screen');
    return url;
  }

  async function closePayment(): Promise<void> {
    // Posted after the evaluation answered: the screen closes with its web view.
    await app.evaluate(1, `setTimeout(() => popAppPageOrderPay.postMessage('')), null`);
    await app.waitForState((s) => s.screens.length === 1, 'the payment screen to close');
  }

  /** The lifecycle reports after the latest log line `mark` (the log keeps its latest lines). */
  function lifecycleSince(state: PhoneState, mark: string): string[] {
    const at = state.log.lastIndexOf(mark);
    if (at === -1) return [];
    return state.log
      .slice(at + 1)
      .filter((line) => line.startsWith('AppLifecycleState '))
      .map((line) => line.slice('AppLifecycleState '.length));
  }

  test('an installed card app comes in front; the way back resumes the app on the payment page', async () => {
    const payPage = await openPayService();
    const before = await app.state();
    await app.client.click(1, '#card-app');
    const inFront = await app.waitForState((s) => s.otherApp !== null, 'the card app in front');
    expect(inFront.otherApp).toEqual({
      app: 'com.pelmaro.democard',
      url: 'democard://pay?order=1001',
    });
    expect(inFront.external.slice(before.external.length)).toEqual(['democard://pay?order=1001']);
    // The app is paused behind it, as on a phone, and the payment page stays.
    const opened = 'com.pelmaro.democard is in front of the app';
    await app.waitForState((s) => lifecycleSince(s, opened).includes('paused'), 'the app paused');
    expect(inFront.screens).toHaveLength(2);
    expect(payment(inFront)?.url).toBe(payPage);
    expect(await app.evaluate(1, 'location.href')).toBe(payPage);
    await app.client.leaveOtherApp();
    const left = 'back from com.pelmaro.democard to the app';
    const back = await app.waitForState(
      (s) => s.otherApp === null && lifecycleSince(s, left).includes('resumed'),
      'the app resumed',
    );
    expect(lifecycleSince(back, left)).toEqual(['hidden', 'inactive', 'resumed']);
    expect(payment(back)?.url).toBe(payPage);
    await closePayment();
  });

  test('the back key in the card app also leads back to the payment page', async () => {
    const payPage = await openPayService();
    await app.client.click(1, '#card-app');
    await app.waitForState((s) => s.otherApp !== null, 'the card app in front');
    await app.client.back();
    const back = await app.waitForState((s) => s.otherApp === null, 'back from the card app');
    // The key went to the card app, not to the payment screen.
    expect(back.screens).toHaveLength(2);
    expect(payment(back)?.url).toBe(payPage);
    await expect(app.client.leaveOtherApp()).rejects.toThrow();
    await closePayment();
  });

  test('a card app that is not installed goes to its store page; the payment page stays', async () => {
    const payPage = await openPayService();
    const before = await app.state();
    await app.client.click(1, '#card-app-missing');
    const state = await app.waitForState((s) => s.otherApp !== null, 'the store in front');
    expect(state.otherApp).toEqual({
      app: 'store',
      url: 'market://details?id=kvp.jjy.MispAndroid320',
    });
    expect(state.external.slice(before.external.length)).toEqual([
      'market://details?id=kvp.jjy.MispAndroid320',
    ]);
    expect(state.log).toContain(
      'no app took it; store page opened: market://details?id=kvp.jjy.MispAndroid320',
    );
    expect(payment(state)?.url).toBe(payPage);
    await app.client.leaveOtherApp();
    await closePayment();
  });

  test('a card app with a web fallback that is not installed: the fallback loads in the payment screen', async () => {
    const payPage = await openPayService();
    const fallback = `${new URL(payPage).origin}/pay/card?order=1001`;
    const before = await app.state();
    await app.client.click(1, '#card-app-fallback');
    const state = await app.waitForState(
      (s) => payment(s)?.url === fallback,
      'the fallback in the payment screen',
    );
    await pageReady(1, `location.pathname === '/pay/card'`);
    expect(state.otherApp).toBeNull();
    expect(state.external).toEqual(before.external);
    expect(state.screens).toHaveLength(2);
    // The payment web view never tried the intent: link itself.
    expect(state.log.filter((line) => line.includes('ERR_UNKNOWN_URL_SCHEME'))).toEqual([]);
    await closePayment();
  });

  test("a frame's card-app link opens the app too; the payment page stays", async () => {
    const payPage = await openPayService();
    // The pay page again, in a frame of itself, as a card form in a frame would be.
    await app.evaluate(
      1,
      `document.body.append(Object.assign(document.createElement('iframe'), { id: 'card-frame', src: '/pay?order=1001' })), null`,
    );
    await app.waitForPage(
      1,
      `document.getElementById('card-frame').contentDocument?.readyState === 'complete' && document.getElementById('card-frame').contentDocument.getElementById('card-app') !== null`,
    );
    const before = await app.state();
    await app.evaluate(
      1,
      `document.getElementById('card-frame').contentDocument.getElementById('card-app').click(), null`,
    );
    const state = await app.waitForState((s) => s.otherApp !== null, 'the card app in front');
    expect(state.otherApp).toEqual({
      app: 'com.pelmaro.democard',
      url: 'democard://pay?order=1001',
    });
    expect(state.external.slice(before.external.length)).toEqual(['democard://pay?order=1001']);
    expect(payment(state)?.url).toBe(payPage);
    await app.client.leaveOtherApp();
    await closePayment();
  });
});
