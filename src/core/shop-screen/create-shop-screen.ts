import type { RouteArguments } from '../../ports/screen-stack';
import type { ProcessContext } from '../kernel/process-context';
import { ShopScreenState } from './shop-screen-state';
import type { ShopScreen } from './shop-screen';

/**
 * The shop screen's composition: the one place that builds `ShopScreenState`, which in turn
 * composes the screen's concerns. Everything else sees the `ShopScreen` it gives.
 */
export function createShopScreen(
  process: ProcessContext,
  isMain: boolean,
  routeArguments: RouteArguments | undefined,
): ShopScreen {
  return new ShopScreenState(process, isMain, routeArguments);
}
