/*
 * Gives the payment screen a narrow view of the process, so it reaches the main shop screen, the
 * toasts and the other apps through plain calls. Settings and services are taken once, while the
 * user agent, the main screen and its controller are looked up at each call, because they can
 * change while the payment screen is open.
 */
import type { RouteArguments } from '../../ports/screen-stack';
import type { ProcessContext } from '../kernel/process-context';
import { openOtherAppLink } from '../links';
import type { PaymentContext } from './payment-context';
import type { PaymentScreen } from './payment-screen';
import { PaymentScreenState } from './payment-screen-state';

/** The payment screen's context from the process: its services and the main shop screen. */
export function paymentContext(process: ProcessContext): PaymentContext {
  const { services } = process;
  return {
    settings: process.settings,
    log: services.log,
    userAgent: () => process.userAgent,
    showToast: (text) => services.ui.showToast(text),
    canPop: () => services.screens.canPop(),
    closeTop: () => services.screens.closeTop(),
    hasMainScreen: () => process.mainScreenState !== null,
    loadInMainScreen: (url) => {
      const controller = process.mainWebController;
      // Without a main web view the request is dropped silently. Otherwise the load is not
      // awaited, and a failure ends as a log line.
      if (controller === null) return;
      controller
        .loadUrl(url)
        .catch((error: unknown) =>
          services.log.log(
            `loadUrl failed: ${error instanceof Error ? error.message : String(error)}`,
          ),
        );
    },
    markMainScreenLoading: () => process.mainScreenState?.showLoadingOverlay(true),
    pushRoute: (route, args) => services.screens.push(route, args),
    openOtherApp: (url) =>
      openOtherAppLink(
        { nativeHelper: services.nativeHelper, log: (line) => services.log.log(line) },
        url,
      ),
    pickContact: () => process.components.contacts.getSingleInfo(),
  };
}

/** The "/bootpay_webview" route's screen. */
export function createPaymentScreen(process: ProcessContext, args: RouteArguments): PaymentScreen {
  return new PaymentScreenState(paymentContext(process), args);
}
