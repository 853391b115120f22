/**
 * Address parsing with the WHATWG URL rules. The core has no DOM or Node types, so the few
 * members it reads are declared here and the constructor is taken from the global object,
 * where Node, Chromium and the mobile host's polyfill all put it.
 */
export interface ParsedUrl {
  readonly href: string;
  /**
   * Scheme, host and port as the browser compares them ("https://m.pelmaro.com"); "null" for
   * addresses without one (about:, data:, custom schemes).
   */
  readonly origin: string;
  /** Scheme without the colon, lower case, e.g. "https", "intent". */
  readonly scheme: string;
  readonly host: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly search: string;
  readonly searchParams: { get(name: string): string | null; getAll(name: string): string[] };
}

interface WhatwgUrl {
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly search: string;
  readonly searchParams: { get(name: string): string | null; getAll(name: string): string[] };
}

type WhatwgUrlConstructor = new (input: string, base?: string) => WhatwgUrl;

function urlConstructor(): WhatwgUrlConstructor {
  const ctor = (globalThis as unknown as { URL?: WhatwgUrlConstructor }).URL;
  if (ctor === undefined) throw new Error('This platform has no WHATWG URL');
  return ctor;
}

/** Parses an address; null when it is not a valid absolute address. */
export function parseUrl(text: string): ParsedUrl | null {
  let url: WhatwgUrl;
  try {
    url = new (urlConstructor())(text);
  } catch {
    return null;
  }
  return {
    href: url.href,
    origin: url.origin,
    scheme: url.protocol.replace(/:$/, ''),
    host: url.host,
    hostname: url.hostname,
    pathname: url.pathname,
    search: url.search,
    searchParams: url.searchParams,
  };
}
