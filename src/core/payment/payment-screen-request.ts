/**
 * What the "/bootpay_webview" route builds: the payment screen for an order page's address.
 * The payment web view's own controller arrives with the payment screen; until then the
 * route opens a screen that holds the order address, so the navigation policy's hand-over is
 * visible and testable in both hosts.
 */
export class PaymentScreenRequest {
  readonly kind = 'payment';

  constructor(readonly url: string) {}
}
