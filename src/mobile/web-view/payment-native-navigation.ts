import { NativeModules } from 'react-native';
import type { DebugLog } from '../../ports/debug-log';
import { describeError } from '../../core/text/describe-error';

/** The method of the app's native module that takes the payment web view's settings. */
interface PaymentNavigationModule {
  setPaymentNavigation(naverPayAuthPrefix: string): unknown;
}

function isPaymentNavigationModule(value: unknown): value is PaymentNavigationModule {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>)['setPaymentNavigation'] === 'function'
  );
}

/**
 * Hands the Naver Pay prefix to the Android app, whose native rules then answer the payment
 * web view's navigations before JavaScript is asked. Called before that web view is made (the
 * native method is synchronous). Without it, or when the native side refuses the prefix, the
 * payment web view waits for JavaScript's answers as before: the screen works, only slower
 * under load, so this never throws. True when the native rules are in place.
 */
export function handPaymentNavigationToNative(
  naverPayAuthPrefix: string,
  log: DebugLog,
  modules: Record<string, unknown> = NativeModules,
): boolean {
  const helper = modules['PelmaroNativeHelper'];
  if (!isPaymentNavigationModule(helper)) {
    log.log('payment navigations are decided in JavaScript: the native module has no rules');
    return false;
  }
  try {
    const answer = helper.setPaymentNavigation(naverPayAuthPrefix);
    if (answer === true) return true;
    // A promise means the method is not the synchronous one: the prefix may come too late.
    log.log(
      answer === false
        ? 'payment navigations are decided in JavaScript: the native rules took no prefix'
        : 'payment navigations are decided in JavaScript: the native rules gave no answer',
    );
  } catch (error: unknown) {
    log.log(`payment navigations are decided in JavaScript: ${describeError(error)}`);
  }
  return false;
}
