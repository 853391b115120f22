import type { CookieStore } from '../../ports/cookie-store';
import type { ShopWebViewController } from '../../ports/shop-web-view';
import type { Preferences } from '../kernel/preferences';
import type { ScreenWork } from './screen-work';
import type { ShopAddressSettings } from './shop-address';

/**
 * What the cookie persistence of a shop screen reads and calls: the shop's addresses, the
 * app's one cookie store, the preferences that keep the session across launches, and the
 * page's cookie text.
 */
export interface CookieContext extends ScreenWork {
  readonly settings: ShopAddressSettings;
  readonly cookies: CookieStore;
  readonly preferences: Pick<
    Preferences,
    'readSessionId' | 'saveSessionId' | 'readString' | 'saveString' | 'saveCookieRecords'
  >;
  /** The screen's web view controller, null until the web view has been created. */
  webController(): ShopWebViewController | null;
}
