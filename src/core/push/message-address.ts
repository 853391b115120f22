import { isShopPage, type ShopAddressSettings } from '../shop-screen/shop-address';

/**
 * The shop address a notification's payload names ("url" of its "data": a path of the shop,
 * joined to the base address as text, or a full address), for the app to open itself when the
 * page may not be handed the payload. An address that is not the shop's, or none, gives the
 * shop's base address: the shopper tapped a message of the shop.
 */
export function messageShopAddress(payload: string, settings: ShopAddressSettings): string {
  let url: unknown;
  try {
    const decoded: unknown = JSON.parse(payload);
    url = (decoded as { data?: { url?: unknown } } | null)?.data?.url;
  } catch {
    url = null;
  }
  if (typeof url !== 'string' || url === '') return settings.shopBaseUrl;
  const address = url.startsWith('/') ? settings.shopBaseUrl + url : url;
  return isShopPage(address, settings) ? address : settings.shopBaseUrl;
}
