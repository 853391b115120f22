/*
 * Checks that handPaymentNavigationToNative answers true only when the native method returns
 * exactly true, and that each other outcome gives false plus one log line naming the cause. The
 * modules are passed as the third argument, so the default NativeModules is not consulted.
 */
import { FakeLog } from '../../testing/fakes/fake-services';
import { handPaymentNavigationToNative } from './payment-native-navigation';

const prefix = 'https://m.pay.naver.com/z/payments/auth-pay/';

describe('handing the payment rules to the Android app', () => {
  test('gives the prefix to the native module and says the native rules are in place', () => {
    const log = new FakeLog();
    const setPaymentNavigation = jest.fn(() => true);
    const native = handPaymentNavigationToNative(prefix, log, {
      PelmaroNativeHelper: { setPaymentNavigation },
    });
    expect(native).toBe(true);
    expect(setPaymentNavigation).toHaveBeenCalledWith(prefix);
    // Success is silent; a log line means navigations stay with JavaScript.
    expect(log.lines).toEqual([]);
  });

  // The payment screen still works on every one of these: JavaScript answers as before.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'no native module',
      {},
      'payment navigations are decided in JavaScript: the native module has no rules',
    ],
    [
      'a native module of an older build',
      { PelmaroNativeHelper: { getAppUrl: () => Promise.resolve('') } },
      'payment navigations are decided in JavaScript: the native module has no rules',
    ],
    [
      'the native rules refusing the prefix',
      { PelmaroNativeHelper: { setPaymentNavigation: () => false } },
      'payment navigations are decided in JavaScript: the native rules took no prefix',
    ],
    [
      'an asynchronous answer (the method is not synchronous in this build)',
      { PelmaroNativeHelper: { setPaymentNavigation: () => Promise.resolve(true) } },
      'payment navigations are decided in JavaScript: the native rules gave no answer',
    ],
    [
      'the native call throwing',
      {
        PelmaroNativeHelper: {
          // The throw is caught, and describeError puts its message at the end of the expected
          // line.
          setPaymentNavigation: () => {
            throw new Error('no synchronous methods here');
          },
        },
      },
      'payment navigations are decided in JavaScript: no synchronous methods here',
    ],
  ])('%s: false, logged, never thrown', (_label, modules, line) => {
    const log = new FakeLog();
    // A throw escaping the call would fail the test here. The promise case also gives false: a
    // Promise is neither true nor false itself, whatever it later resolves to, so the line says
    // "gave no answer".
    expect(handPaymentNavigationToNative(prefix, log, modules)).toBe(false);
    expect(log.lines).toEqual([line]);
  });
});
