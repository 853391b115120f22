import { isShopHost, readLink, type IncomingLink } from './link-text';

/**
 * What an https link that opened the app leads to. The hosted dynamic-link service is gone,
 * so nothing can resolve a short link any more: an App Link of the shop's own address is its
 * own deep link, and a long dynamic link carries its deep link in the "link" parameter.
 */
export type DynamicLinkResolution =
  | { readonly kind: 'deepLink'; readonly deepLink: IncomingLink }
  | { readonly kind: 'ignored'; readonly reason: string };

const isWebScheme = (scheme: string): boolean => scheme === 'http' || scheme === 'https';

export function resolveDynamicLink(text: string, shopDomain: string): DynamicLinkResolution {
  const link = readLink(text);
  if (link === null || !isWebScheme(link.url.scheme)) {
    return { kind: 'ignored', reason: `not a web address: ${text}` };
  }
  if (isShopHost(link.url.hostname, shopDomain)) return { kind: 'deepLink', deepLink: link };
  const encoded = link.url.searchParams.get('link');
  if (encoded === null) {
    return { kind: 'ignored', reason: `a short dynamic link cannot be resolved: ${text}` };
  }
  // The service used to check the deep link against the app's domain; without it a crafted
  // long link could load any site into the shop screen.
  const deepLink = readLink(encoded);
  if (deepLink === null || !isWebScheme(deepLink.url.scheme)) {
    return { kind: 'ignored', reason: `the deep link is not a web address: ${encoded}` };
  }
  if (!isShopHost(deepLink.url.hostname, shopDomain)) {
    return { kind: 'ignored', reason: `the deep link is not an address of the shop: ${encoded}` };
  }
  return { kind: 'deepLink', deepLink };
}
