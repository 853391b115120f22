import type { MountedShopScreen } from '../../core/shop-screen/mount-shop-screen';
import type { ShopScreen } from '../../core/shop-screen/shop-screen';
import type { MountedPaymentScreen } from '../../core/payment/mount-payment-screen';
import type { PaymentScreen } from '../../core/payment/payment-screen';
import type { ChromiumPaymentWebView } from '../web-view/chromium-payment-web-view';
import type { ChromiumShopWebView } from '../web-view/chromium-shop-web-view';
import type { PhonePage } from '../web-view/phone-page';

/** The splash overlay while it is on the stack. */
export interface SplashEntry {
  readonly kind: 'splash';
  readonly handle: { isOpen: boolean };
  /** The version name, once the splash's own package-information request answered. */
  version: string | null;
}

/** A shop screen with its web view (null until the page exists). */
export interface ShopEntry {
  readonly kind: 'shop';
  readonly state: ShopScreen;
  /** The screen's life on the stack, as every host runs it. */
  readonly mounted: MountedShopScreen;
  webView: ChromiumShopWebView | null;
  disposed: boolean;
  readonly unsubscribe: () => void;
}

/** The payment screen with its own web view (null until the page exists). */
export interface PaymentEntry {
  readonly kind: 'payment';
  readonly state: PaymentScreen;
  /** The screen's life on the stack, as every host runs it. */
  readonly mounted: MountedPaymentScreen;
  webView: ChromiumPaymentWebView | null;
  disposed: boolean;
}

export type ScreenEntry = SplashEntry | ShopEntry | PaymentEntry;

/** The page a screen shows, when it has one yet. */
export function pageOf(entry: ScreenEntry): PhonePage | null {
  switch (entry.kind) {
    case 'shop':
      return entry.webView?.phonePage ?? null;
    case 'payment':
      return entry.webView?.phonePage ?? null;
    case 'splash':
      return null;
  }
}
