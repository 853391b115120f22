import type { PaymentNavigationDecision } from '../../ports/payment-web-view';
import { parseUrl } from '../text/url';

export const paymentFailedToast = '결제가 실패되었습니다.';

/** What a navigation of the payment web view leads to. */
export type PaymentNavigationOutcome =
  /** Closes the payment screen without a message. */
  | { readonly kind: 'close' }
  /** Closes it with the failure toast. */
  | { readonly kind: 'fail' }
  /** Closes it and opens a new payment screen on the address. */
  | { readonly kind: 'replace'; readonly url: string }
  /** The payment web view loads the address. */
  | { readonly kind: 'navigate' };

/**
 * The payment web view's rules, first match wins. Rules on the path look at the path alone
 * (not the host or the query); the Naver Pay rule at the whole address text. The whole-path
 * test against "spa/" never matches an address with a host (their paths begin with "/"); it
 * is kept as the shop's app has it, so "/spa/…" addresses load in the payment screen.
 */
export function paymentNavigationOutcome(
  url: string,
  naverPayAuthPrefix: string,
): PaymentNavigationOutcome {
  const path = parseUrl(url)?.pathname ?? null;
  if (path === 'spa/') return { kind: 'close' };
  if (path?.includes('error.') === true) return { kind: 'fail' };
  if (path?.includes('order/result') === true) return { kind: 'replace', url };
  if (url.startsWith(naverPayAuthPrefix)) return { kind: 'replace', url };
  return { kind: 'navigate' };
}

export function decisionOf(outcome: PaymentNavigationOutcome): PaymentNavigationDecision {
  return outcome.kind === 'navigate' ? 'navigate' : 'prevent';
}
