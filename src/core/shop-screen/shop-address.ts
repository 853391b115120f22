import type { AppSettings } from '../kernel/settings';

/** The settings the shop's addresses are told apart by. */
export type ShopAddressSettings = Pick<AppSettings, 'shopBaseUrl' | 'shopDomain'>;
import { parseUrl } from '../text/url';

/**
 * Telling the shop's own pages apart from everything else. Addresses are compared as parsed
 * addresses, never as text: "https://m.pelmaro.com.evil.com/" and
 * "https://m.pelmaro.com@evil.com/" both begin with the shop's base address as text, yet
 * belong to other sites, and a page there must neither hand us a session id nor be shown
 * under the shop's title.
 */

function shopOrigin(settings: ShopAddressSettings): string | null {
  return parseUrl(settings.shopBaseUrl)?.origin ?? null;
}

/** Whether the address is a page of the shop's own origin (scheme, host and port). */
export function isShopPage(url: string, settings: ShopAddressSettings): boolean {
  const origin = shopOrigin(settings);
  return origin !== null && parseUrl(url)?.origin === origin;
}

/** Whether the address is a page of the shop's origin whose path begins with `pathPrefix`. */
export function isShopPageUnder(
  url: string,
  pathPrefix: string,
  settings: ShopAddressSettings,
): boolean {
  const parsed = parseUrl(url);
  const origin = shopOrigin(settings);
  return (
    origin !== null &&
    parsed !== null &&
    parsed.origin === origin &&
    parsed.pathname.startsWith(pathPrefix)
  );
}

/**
 * Whether a host name is the shop's domain or lies under it ("event.pelmaro.com"); look-alike
 * hosts ("evilpelmaro.com", "pelmaro.com.evil.com") are not.
 */
export function isShopHost(hostname: string, settings: ShopAddressSettings): boolean {
  const host = hostname.toLowerCase();
  const domain = settings.shopDomain.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * The address a sub screen or the payment screen opens. An absolute http or https address
 * stays exactly as given. Anything else is a place on the shop: it is read as a path under the
 * shop's base address, so "/spa/product/1" gives the shop's product page and neither
 * "@other.example/" (text joined to the base it would become a user name) nor
 * "//other.example/" (a scheme-relative address) nor "javascript:…" can leave the shop's host.
 */
export function resolveShopAddress(url: string, settings: ShopAddressSettings): string {
  const scheme = parseUrl(url)?.scheme;
  if (scheme === 'http' || scheme === 'https') return url;
  const origin = shopOrigin(settings) ?? settings.shopBaseUrl;
  // The "/" after the origin ends the authority: whatever follows is path, query or fragment.
  const path = url.replace(/^[/\\]+/, '');
  return parseUrl(`${origin}/${path}`)?.href ?? `${origin}/`;
}
