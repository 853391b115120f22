import type { ShopWebViewController } from '../../../ports/shop-web-view';
import type { InAppWebViewState } from '../in-app-web-view-state';

// Being built: the fourteen page handlers with their argument rules and the sender check.
export function initJavaScriptHandlers(
  _screen: InAppWebViewState,
  _controller: ShopWebViewController,
): void {}
