import type { ExternalOpener } from '../../ports/external-opener';
import type { NativeHelperChannel } from '../../ports/native-helper';
import type { RouteArguments, RouteName } from '../../ports/screen-stack';
import type { ShopWebViewController } from '../../ports/shop-web-view';
import type { ScreenWork } from './screen-work';
import type { ShopAddressSettings } from './shop-address';

/**
 * What the navigation decisions of one shop screen read and call: the shop's addresses, the
 * screen's web view, the screen stack and the ways out of the app. They change nothing of the
 * screen itself.
 */
export interface NavigationContext extends ScreenWork {
  readonly settings: ShopAddressSettings;
  /** The screen's web view controller, null until the web view has been created. */
  webController(): ShopWebViewController | null;
  /** Pushes a route on the screen stack; throws at once when it cannot be opened. */
  pushRoute(route: RouteName, args: RouteArguments): void;
  /** The screen that opens sub screens, handed on to them as the route argument "current". */
  readonly openingScreen: unknown;
  readonly externalOpener: ExternalOpener;
  readonly nativeHelper: NativeHelperChannel;
}
