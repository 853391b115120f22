import type { DebugLog } from '../../ports/debug-log';
import type { PaymentWebViewController } from '../../ports/payment-web-view';
import { describeError } from '../text/describe-error';
import type { PaymentScreen } from './payment-screen';

/**
 * The payment screen on a host's stack: what the host calls for the screen's whole life, the
 * same protocol as `MountedShopScreen`'s, so that no host starts it twice or reports a web view
 * to a screen that has gone.
 */
export interface MountedPaymentScreen {
  readonly screen: PaymentScreen;
  /**
   * The host created the screen's web view. Taken once: a later report, or one after
   * `unmount`, is logged and dropped; a failing start is logged rather than thrown at the host.
   */
  webViewCreated(controller: PaymentWebViewController): void;
  /** The screen left the stack; later calls do nothing. */
  unmount(): void;
  readonly isMounted: boolean;
}

/** Puts the payment screen on the stack. Call it outside any render. */
export function mountPaymentScreen(screen: PaymentScreen, log: DebugLog): MountedPaymentScreen {
  let mounted = true;
  let created = false;
  return {
    screen,
    webViewCreated: (controller) => {
      if (!mounted || created) {
        log.log(
          mounted
            ? 'payment screen: the web view creation is ignored, the screen already has one'
            : 'payment screen: the web view creation is ignored, the screen has left the stack',
        );
        return;
      }
      created = true;
      try {
        screen.onWebViewCreated(controller);
      } catch (error) {
        log.log(`payment screen start failed: ${describeError(error)}`);
      }
    },
    unmount: () => {
      mounted = false;
    },
    get isMounted(): boolean {
      return mounted;
    },
  };
}
