import type { BrowserContext, Cookie } from 'playwright-core';
import type { CookieStore, CookieToSet, StoredCookie } from '../../ports/cookie-store';

function toStoredCookie(cookie: Cookie): StoredCookie {
  const sessionOnly = cookie.expires === -1;
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    expiresDate: sessionOnly ? null : Math.round(cookie.expires * 1000),
    isHttpOnly: cookie.httpOnly,
    isSecure: cookie.secure,
    isSessionOnly: sessionOnly,
    path: cookie.path,
    sameSite: cookie.sameSite,
  };
}

/**
 * The phone's one cookie store: the browser context every web view of the app runs in.
 * Writes are applied one after another in the order issued; web views wait for `idle()`
 * before a page request so that the request carries the cookies written before it.
 */
export class BrowserCookieStore implements CookieStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly context: BrowserContext) {}

  setCookie(cookie: CookieToSet): Promise<void> {
    // A domain makes a domain cookie (the leading dot is kept as given); without one the
    // cookie belongs to the address's host only, as on the phone.
    const target =
      cookie.domain !== undefined
        ? { domain: cookie.domain, path: cookie.path }
        : { url: new URL(cookie.path, cookie.url).href };
    const write = this.queue.then(() =>
      this.context.addCookies([{ name: cookie.name, value: cookie.value, ...target }]),
    );
    this.queue = write.catch(() => undefined);
    return write;
  }

  async getCookies(url: string): Promise<StoredCookie[]> {
    await this.idle();
    return (await this.context.cookies(url)).map(toStoredCookie);
  }

  /** Resolves once every write issued so far has been applied (or has failed). */
  idle(): Promise<void> {
    return this.queue;
  }

  /** Removes every cookie of the phone (as clearing the app's data would). */
  async clear(): Promise<void> {
    await this.idle();
    await this.context.clearCookies();
  }
}
