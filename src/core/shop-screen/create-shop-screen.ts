import type { RouteArguments } from '../../ports/screen-stack';
import type { AppProcess } from '../app/app-process';
import { InAppWebViewState } from './in-app-web-view-state';
import type { ShopScreen } from './shop-screen';

/**
 * The shop screen's composition: the one place that builds `InAppWebViewState`, which in turn
 * composes the screen's concerns. Everything else sees the `ShopScreen` it gives.
 */
export function createShopScreen(
  process: AppProcess,
  isMain: boolean,
  routeArguments: RouteArguments | undefined,
): ShopScreen {
  return new InAppWebViewState(process, isMain, routeArguments);
}
