import { parseUrl, type ParsedUrl } from '../text/url';

/** A link as the link components read it: its own text and its parsed parts. */
export interface IncomingLink {
  /** The link exactly as it arrived. */
  readonly text: string;
  readonly url: ParsedUrl;
  /**
   * The path as written: "" when nothing follows the authority ("https://m.pelmaro.com" or
   * "…com?x=1"), which the parsed URL would report as "/".
   */
  readonly path: string;
}

const hierarchical = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i;

/** The link, or null when it is not an address at all. */
export function readLink(text: string): IncomingLink | null {
  const url = parseUrl(text);
  if (url === null) return null;
  const match = hierarchical.exec(text);
  const path = match === null ? url.pathname : (match[1] ?? '');
  return { text, url, path };
}

/** The query parameters for the log, as "{code: abc, state: x}". */
export function describeQuery(link: IncomingLink): string {
  const parts: string[] = [];
  for (const name of new Set(queryNames(link.url.search))) {
    parts.push(`${name}: ${link.url.searchParams.getAll(name).join(', ')}`);
  }
  return `{${parts.join(', ')}}`;
}

function queryNames(search: string): string[] {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => decodeQueryName(pair.split('=')[0] ?? ''));
}

function decodeQueryName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** Whether a host is the shop's domain or lies under it ("evilpelmaro.com" does not). */
export function isShopHost(hostname: string, shopDomain: string): boolean {
  const host = hostname.toLowerCase();
  const domain = shopDomain.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}
