import type { NavigationPolicy } from '../../ports/web-view';
import { firstMatchingRule, paymentAddressRules } from '../navigation';

export const paymentFailedToast = '결제가 실패되었습니다.';

/**
 * Schemes the payment web view loads itself (from the shared data file). Every other scheme
 * names another app: card, bank and wallet pages finish a payment in their app (`intent:`,
 * `ispmobile:`, `kftc-bankpay:`…), and the web view would only show an error page for them.
 */
export const paymentWebSchemes: ReadonlySet<string> = paymentAddressRules.webSchemes;

/** What a navigation of the payment web view leads to. */
export type PaymentNavigationOutcome =
  /** Closes the payment screen without a message. */
  | { readonly kind: 'close' }
  /** Closes it with the failure toast. */
  | { readonly kind: 'fail' }
  /** Closes it and opens a new payment screen on the address. */
  | { readonly kind: 'replace'; readonly url: string }
  /** The address goes to the app that handles it; the payment web view stays on its page. */
  | { readonly kind: 'other-app'; readonly url: string }
  /** The payment web view loads the address. */
  | { readonly kind: 'navigate' };

/**
 * The payment web view's rules (src/core/navigation/navigation-rules.json, which the Android
 * app's native rules read too), first match wins. The first four are about the page the
 * payment screen shows, so a frame inside it is not asked them. Rules on the path look at the
 * path alone (not the host or the query); the Naver Pay rule at the whole address text. The
 * whole-path test against "spa/" never matches an address with a host (their paths begin with
 * "/"); it is kept as the shop's app has it, so "/spa/…" addresses load in the payment screen.
 * Last, an address of another app (top page or frame) is handed to that app. Pure: the payment
 * screen carries the outcome out.
 */
export function paymentNavigationOutcome(
  url: string,
  naverPayAuthPrefix: string,
  isForMainFrame: boolean,
): PaymentNavigationOutcome {
  const { outcome } = firstMatchingRule(paymentAddressRules, url, isForMainFrame, {
    naverPayAuthPrefix,
  });
  switch (outcome) {
    case 'replace':
    case 'other-app':
      return { kind: outcome, url };
    case 'close':
    case 'fail':
    case 'navigate':
      return { kind: outcome };
  }
}

export function decisionOf(outcome: PaymentNavigationOutcome): NavigationPolicy {
  return outcome.kind === 'navigate' ? 'allow' : 'cancel';
}
