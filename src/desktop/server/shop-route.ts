import type { ApiRoute } from './api-route';

/** The shop the host runs against. */
export interface ShopAddress {
  readonly shopUrl: string;
  readonly shopDomain: string;
}

/**
 * `GET /api/shop`: the shop's base address and domain, so that a script started against the
 * demo shop (which listens on a port of its own choosing) can build the shop's addresses.
 */
export function shopRoute(shop: ShopAddress): ApiRoute {
  return {
    method: 'GET',
    pattern: /^\/api\/shop$/,
    handle: () => ({ shopUrl: shop.shopUrl, shopDomain: shop.shopDomain }),
  };
}
