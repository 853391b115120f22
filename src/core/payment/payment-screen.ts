import type { PaymentWebViewController } from '../../ports/payment-web-view';

/**
 * The payment screen as hosts see it. Hosts drive it through `mountPaymentScreen` (its life on
 * the stack), the same protocol as a shop screen's, and give it its own payment web view.
 */
export interface PaymentScreen {
  readonly kind: 'payment';
  /** The address opened first. */
  readonly paymentUrl: string;
  /**
   * The host created the payment web view: the screen's start and its first build, in the
   * order the web view needs (settings and channels before the first load). Throws when the
   * screen already has its web view.
   */
  onWebViewCreated(controller: PaymentWebViewController): void;
  /** The back key: true lets the screen close. */
  onActionBack(): Promise<boolean>;
}
