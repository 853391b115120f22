/*
 * Checks the wrapper that stands between a host and a payment screen: the first web view reaches
 * the screen, and a second or late one is only logged. Each test builds its own log and recording
 * screen, mounts the pair, reports web views as a host would, then compares what the screen
 * received or the exact log lines.
 */
import type { PaymentWebViewController } from '../../ports/payment-web-view';
import { FakePaymentWebView } from '../../testing/fakes/fake-payment-web-view';
import { FakeLog } from '../../testing/fakes/fake-services';
import { mountPaymentScreen } from './mount-payment-screen';
import type { PaymentScreen } from './payment-screen';

/** A payment screen that records the web views it was given; it throws when told to. */
function recordingScreen(throws = false): PaymentScreen & {
  readonly started: PaymentWebViewController[];
} {
  // The returned object exposes this same array, so a test sees web views pushed after the screen
  // was built.
  const started: PaymentWebViewController[] = [];
  return {
    kind: 'payment',
    paymentUrl: 'https://m.pelmaro.com/order',
    started,
    onWebViewCreated: (controller) => {
      // Recorded before the throw, so a failing start still shows up as one that reached the
      // screen.
      started.push(controller);
      if (throws) throw new Error('no channels');
    },
    onActionBack: () => Promise.resolve(true),
  };
}

describe('mountPaymentScreen', () => {
  test('the first web view starts the screen; a second is logged and dropped', () => {
    const log = new FakeLog();
    const screen = recordingScreen();
    const mounted = mountPaymentScreen(screen, log);
    const first = new FakePaymentWebView();
    mounted.webViewCreated(first);
    mounted.webViewCreated(new FakePaymentWebView());
    expect(screen.started).toEqual([first]);
    expect(log.lines).toEqual([
      'payment screen: the web view creation is ignored, the screen already has one',
    ]);
  });

  test('a web view after the screen left the stack does not start it', () => {
    const log = new FakeLog();
    const screen = recordingScreen();
    const mounted = mountPaymentScreen(screen, log);
    mounted.unmount();
    // A second `unmount` only sets the same flag to false again, and it adds no log line.
    mounted.unmount();
    mounted.webViewCreated(new FakePaymentWebView());
    expect(mounted.isMounted).toBe(false);
    expect(screen.started).toEqual([]);
    expect(log.lines).toEqual([
      'payment screen: the web view creation is ignored, the screen has left the stack',
    ]);
  });

  test('a start that throws is logged, not thrown at the host', () => {
    const log = new FakeLog();
    const mounted = mountPaymentScreen(recordingScreen(true), log);
    expect(() => mounted.webViewCreated(new FakePaymentWebView())).not.toThrow();
    expect(log.lines).toEqual(['payment screen start failed: no channels']);
  });
});
