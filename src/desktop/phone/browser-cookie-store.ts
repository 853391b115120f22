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

type CookieParam = Parameters<BrowserContext['addCookies']>[0][number];

/** What the store needs of the browser context. */
export type CookieJar = Pick<BrowserContext, 'addCookies' | 'cookies' | 'clearCookies'>;

/** One write waiting for its batch, with the promise its caller holds. */
interface PendingWrite {
  readonly cookie: CookieParam;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A write as the browser context takes it. A domain makes a domain cookie (the leading dot
 * kept as given); without one the cookie belongs to the address's host only, as on the phone.
 */
function cookieParam(cookie: CookieToSet): CookieParam {
  const target =
    cookie.domain !== undefined
      ? { domain: cookie.domain, path: cookie.path }
      : { url: new URL(cookie.path, cookie.url).href };
  return { name: cookie.name, value: cookie.value, ...target };
}

/**
 * The phone's one cookie store: the browser context every web view of the app runs in.
 *
 * Writes are applied in the order issued. The writes issued while the browser is busy (or in
 * the same turn of the event loop) travel together in one `addCookies` call, which Chromium
 * applies in list order; each caller's promise settles when its own write has landed. A batch
 * the browser refuses is retried write by write, so one bad cookie fails only its own caller.
 * Web views wait for `idle()` before a page request so that the request carries the cookies
 * written before it.
 */
export class BrowserCookieStore implements CookieStore {
  private pending: PendingWrite[] = [];
  /** Settles when every batch started so far has landed; never rejects. */
  private landed: Promise<void> = Promise.resolve();
  private batchScheduled = false;

  constructor(private readonly context: CookieJar) {}

  setCookie(cookie: CookieToSet): Promise<void> {
    let param: CookieParam;
    try {
      param = cookieParam(cookie);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const written = new Promise<void>((resolve, reject) => {
      this.pending.push({ cookie: param, resolve, reject });
    });
    this.scheduleBatch();
    return written;
  }

  async getCookies(url: string): Promise<StoredCookie[]> {
    await this.idle();
    return (await this.context.cookies(url)).map(toStoredCookie);
  }

  /** Resolves once every write issued so far has been applied (or has failed). */
  idle(): Promise<void> {
    // Every write still waiting belongs to the batch scheduled last, which `landed` ends with.
    return this.landed;
  }

  /** Removes every cookie of the phone (as clearing the app's data would). */
  async clear(): Promise<void> {
    await this.idle();
    await this.context.clearCookies();
  }

  /**
   * The next batch starts once the one in flight has landed, and never before the current
   * turn has ended, so that a routine issuing many writes in a row fills one batch.
   */
  private scheduleBatch(): void {
    if (this.batchScheduled) return;
    this.batchScheduled = true;
    const previous = this.landed;
    this.landed = previous
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => {
        this.batchScheduled = false;
        const batch = this.pending;
        this.pending = [];
        return this.apply(batch);
      });
  }

  private async apply(batch: readonly PendingWrite[]): Promise<void> {
    if (batch.length === 0) return;
    try {
      await this.context.addCookies(batch.map((write) => write.cookie));
      for (const write of batch) write.resolve();
      return;
    } catch (error) {
      if (batch.length === 1) {
        batch[0]?.reject(error);
        return;
      }
    }
    for (const write of batch) {
      await this.context.addCookies([write.cookie]).then(write.resolve, write.reject);
    }
  }
}
