import type { NavigationPolicy } from '../../ports/web-view';
import { parseUrl } from '../text/url';

export const paymentFailedToast = '결제가 실패되었습니다.';

/**
 * Schemes the payment web view loads itself. Every other scheme names another app: card,
 * bank and wallet pages finish a payment in their app (`intent:`, `ispmobile:`,
 * `kftc-bankpay:`…), and the web view would only show an error page for them.
 */
export const paymentWebSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
]);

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

function schemeOf(url: string): string | null {
  return (
    parseUrl(url)?.scheme ?? /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? null
  );
}

/**
 * The payment web view's rules, first match wins. The first four are about the page the
 * payment screen shows, so a frame inside it is not asked them. Rules on the path look at the
 * path alone (not the host or the query); the Naver Pay rule at the whole address text. The
 * whole-path test against "spa/" never matches an address with a host (their paths begin with
 * "/"); it is kept as the shop's app has it, so "/spa/…" addresses load in the payment screen.
 * Last, an address of another app (top page or frame) is handed to that app.
 */
export function paymentNavigationOutcome(
  url: string,
  naverPayAuthPrefix: string,
  isForMainFrame: boolean,
): PaymentNavigationOutcome {
  if (isForMainFrame) {
    const path = parseUrl(url)?.pathname ?? null;
    if (path === 'spa/') return { kind: 'close' };
    if (path?.includes('error.') === true) return { kind: 'fail' };
    if (path?.includes('order/result') === true) return { kind: 'replace', url };
    if (url.startsWith(naverPayAuthPrefix)) return { kind: 'replace', url };
  }
  const scheme = schemeOf(url);
  if (scheme !== null && !paymentWebSchemes.has(scheme)) return { kind: 'other-app', url };
  return { kind: 'navigate' };
}

export function decisionOf(outcome: PaymentNavigationOutcome): NavigationPolicy {
  return outcome.kind === 'navigate' ? 'allow' : 'cancel';
}
