import type { ShopAddressSettings } from '../shop-address';
import { parseUrl } from '../../text/url';
import { isShopHost } from '../shop-address';

/**
 * Whether a calling frame's origin is a page of the shop: the scheme of the shop's base
 * address, and a host that is the shop's domain or lies under it (the port does not count).
 * Opaque origins ("null"), look-alike hosts ("evilpelmaro.com", "pelmaro.com.evil.com") and
 * the other scheme are not: a frame the shop embeds from elsewhere must not drive the app.
 */
export function isShopOrigin(origin: string, settings: ShopAddressSettings): boolean {
  const caller = parseUrl(origin);
  const shop = parseUrl(settings.shopBaseUrl);
  if (caller === null || shop === null) return false;
  if (caller.scheme !== shop.scheme) return false;
  return isShopHost(caller.hostname, settings);
}
