import type { ShopWebViewController } from '../../ports/shop-web-view';

/** CustomSchemeLinks and DynamicLinks, as the main screen starts them. */
export interface LinkHandling {
  initCustomScheme(controller: ShopWebViewController): void;
  initDynamicLinks(controller: ShopWebViewController): void;
}

/** The link part of the process-wide components. */
export interface LinkComponents {
  readonly links: LinkHandling;
}
