import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';
import type { CookieStore, CookieToSet, StoredCookie } from '../../ports/cookie-store';

/** The library's calls this adapter uses. */
export type CookieManagerCalls = Pick<
  typeof CookieManager,
  'set' | 'setFromResponse' | 'getAsArray' | 'getCookieHeader' | 'flush'
>;

function sameSite(value: Cookie['sameSite']): StoredCookie['sameSite'] {
  switch (value) {
    case 'lax':
      return 'Lax';
    case 'strict':
      return 'Strict';
    case 'none':
      return 'None';
    default:
      return null;
  }
}

function expiry(expires: string | undefined): number | null {
  if (expires === undefined) return null;
  const ms = Date.parse(expires);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Maps a listed cookie. Web views without GET_COOKIE_INFO list only names and values (no
 * domain and no path); the library then reports secure and http-only as false, which says
 * nothing, so those fields become null like every field the store did not supply.
 */
export function storedCookie(cookie: Cookie): StoredCookie {
  const detailed = cookie.domain !== undefined || cookie.path !== undefined;
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain ?? null,
    expiresDate: expiry(cookie.expires),
    isHttpOnly: detailed ? (cookie.httpOnly ?? null) : null,
    isSecure: detailed ? (cookie.secure ?? null) : null,
    isSessionOnly: detailed ? cookie.expires === undefined : null,
    path: cookie.path ?? null,
    sameSite: sameSite(cookie.sameSite),
  };
}

/**
 * The web views' cookie store through @preeternal/react-native-cookie-manager, which works on
 * the same Android CookieManager. Writes are issued at once, in order, on the one native module
 * queue. Each write must reach disk, as the session cookie must; one flush serves every write
 * accepted before it was called, so a routine writing many cookies in a row costs a few
 * flushes, not one per cookie. A write's promise settles once its own cookie was accepted and
 * a flush called after that has finished.
 *
 * A write travels through the cookie module and a page load through the web view, two paths
 * with no order between them, so the port's "before any page request issued after them" is
 * kept by the web views: their loads wait for `whenWritten()` first.
 */
export class CookieManagerCookieStore implements CookieStore {
  /** Settles when every write issued so far has settled; never rejects. */
  private written: Promise<void> = Promise.resolve();
  /** The flush queued behind the one in flight and not called yet, if any. */
  private queuedFlush: Promise<unknown> | null = null;
  /** Settles when the last flush queued has finished; never rejects. */
  private flushes: Promise<unknown> = Promise.resolve();

  constructor(private readonly cookies: CookieManagerCalls = CookieManager) {}

  setCookie(cookie: CookieToSet): Promise<void> {
    const write = this.write(cookie);
    const ignoreFailure = (): void => undefined;
    this.written = Promise.all([this.written, write.catch(ignoreFailure)]).then(ignoreFailure);
    return write;
  }

  /** Settles when every write issued so far has settled, whether it succeeded or not. */
  whenWritten(): Promise<void> {
    return this.written;
  }

  private async write(cookie: CookieToSet): Promise<void> {
    // The library's set() fills in the address's host as the Domain of a cookie that has none,
    // which makes it a domain cookie that every host under the shop's host gets. A host-only
    // cookie is written as a Set-Cookie header without Domain instead, as a server sets it.
    const accepted =
      cookie.domain === undefined
        ? await this.cookies.setFromResponse(cookie.url, hostOnlyHeader(cookie))
        : await this.cookies.set(cookie.url, {
            name: cookie.name,
            value: cookie.value,
            path: cookie.path,
            domain: cookie.domain,
            ...structuredAttributes(cookie),
          });
    if (!accepted) throw new Error(`the cookie store refused the cookie ${cookie.name}`);
    await this.flushCalledFromNowOn();
  }

  /**
   * A flush whose call comes after this moment: the one queued and not called yet, or a new
   * one queued behind the flush in flight. Flushes never overlap.
   */
  private flushCalledFromNowOn(): Promise<unknown> {
    if (this.queuedFlush !== null) return this.queuedFlush;
    const flush = this.flushes.then(() => {
      this.queuedFlush = null;
      return this.cookies.flush();
    });
    this.queuedFlush = flush;
    this.flushes = flush.catch(() => undefined);
    return flush;
  }

  /**
   * The Cookie header gives every cookie in the store's order; the detailed list adds the
   * attributes, but leaves out cookies with an empty value, which are listed with nulls.
   */
  async getCookies(url: string): Promise<StoredCookie[]> {
    const [header, detailed] = await Promise.all([
      this.cookies.getCookieHeader(url),
      this.cookies.getAsArray(url),
    ]);
    const unused = [...detailed];
    return headerPairs(header).map(({ name, value }) => {
      const index = unused.findIndex((c) => c.name === name && c.value === value);
      const [found] = index >= 0 ? unused.splice(index, 1) : [];
      return found !== undefined ? storedCookie(found) : storedCookie({ name, value });
    });
  }
}

/**
 * The attributes as the library's set() takes them: the expiry as the ISO time its Android
 * side parses ("yyyy-MM-dd'T'HH:mm:ss.SSSXXX"), the same-site policy in lower case.
 */
function structuredAttributes(cookie: CookieToSet): Partial<Cookie> {
  return {
    ...(cookie.expiresDate === undefined
      ? {}
      : { expires: new Date(cookie.expiresDate).toISOString() }),
    ...(cookie.isSecure === undefined ? {} : { secure: cookie.isSecure }),
    ...(cookie.isHttpOnly === undefined ? {} : { httpOnly: cookie.isHttpOnly }),
    ...(cookie.sameSite === undefined
      ? {}
      : { sameSite: cookie.sameSite.toLowerCase() as NonNullable<Cookie['sameSite']> }),
  };
}

/** The name=value pairs of a Cookie header, in order. */
function headerPairs(header: string): { name: string; value: string }[] {
  return header
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const at = piece.indexOf('=');
      return at < 0
        ? { name: '', value: piece }
        : { name: piece.slice(0, at), value: piece.slice(at + 1) };
    });
}

/**
 * The Set-Cookie header of a host-only cookie. A name, value or path that could end the pair
 * or add attributes of its own (";", line breaks, NUL) is refused, as the library's own set()
 * refuses such cookies.
 */
function hostOnlyHeader(cookie: CookieToSet): string {
  for (const [field, text] of [
    ['name', cookie.name],
    ['value', cookie.value],
    ['path', cookie.path],
  ] as const) {
    if (/[;\r\n\0]/.test(text))
      throw new Error(`the cookie ${field} of ${cookie.name} is not valid`);
  }
  if (cookie.name === '' || cookie.name.includes('=')) {
    throw new Error('a cookie needs a name without "="');
  }
  return [
    `${cookie.name}=${cookie.value}`,
    `Path=${cookie.path}`,
    ...(cookie.expiresDate === undefined
      ? []
      : [`Expires=${new Date(cookie.expiresDate).toUTCString()}`]),
    ...(cookie.isSecure === true ? ['Secure'] : []),
    ...(cookie.isHttpOnly === true ? ['HttpOnly'] : []),
    ...(cookie.sameSite === undefined ? [] : [`SameSite=${cookie.sameSite}`]),
  ].join('; ');
}
