import type { AddressSettings } from '../../core/navigation';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import type { ShopWebViewEvents } from '../../ports/shop-web-view';
import type { PhoneBrowser } from '../browser/launch-phone-browser';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { ChromiumShopWebView } from '../web-view/chromium-shop-web-view';

/**
 * A shop web view for the adapter's own tests: the app's settings, no page bridge, a quiet log.
 * `navigationRules` null lets the test's events decide every navigation; settings make the page
 * decide from the shop's rules first, as the app's web views do.
 */
export function plainShopWebView(
  browser: PhoneBrowser,
  events: ShopWebViewEvents,
  navigationRules: Partial<AddressSettings> | null,
): Promise<ChromiumShopWebView> {
  return ChromiumShopWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    events,
    settings: inAppWebViewSettings('test-agent com.pelmaro.app/1.0.0'),
    viewport: { width: 360, height: 736 },
    log: { log: () => {} },
    bridge: null,
    navigationRules,
  });
}
