import type { BrowserContext, CDPSession, Cookie } from 'playwright-core';
import type { CookieStore, CookieToSet, StoredCookie } from '../../ports/cookie-store';

interface CdpCookie {
  readonly name: string;
  readonly domain: string;
  readonly path: string;
  readonly sameSite?: string;
}

const cookieKey = (cookie: { name: string; domain: string; path: string }): string =>
  `${cookie.name}\t${cookie.domain}\t${cookie.path}`;

function toStoredCookie(cookie: Cookie, sameSiteGiven: boolean): StoredCookie {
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
    // Playwright reports "Lax" for a cookie the site set without SameSite; the record says
    // null for every value the store does not supply.
    sameSite: sameSiteGiven ? cookie.sameSite : null,
  };
}

type CookieParam = Parameters<BrowserContext['addCookies']>[0][number];

/**
 * What the store needs of the browser context; its browser, when given, tells which cookies
 * the sites set a SameSite for.
 */
export type CookieJar = Pick<BrowserContext, 'addCookies' | 'cookies' | 'clearCookies'> &
  Partial<Pick<BrowserContext, 'browser'>>;

/** Where the browser of the moment is found (it may be started again after a crash). */
export interface CookieJarSource {
  readonly context: CookieJar;
}

/** One write waiting for its batch, with the promise its caller holds. */
interface PendingWrite {
  readonly cookie: CookieParam;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A write as the browser context takes it. A domain makes a domain cookie (the leading dot
 * kept as given); without one the cookie belongs to the address's host only, as on the phone.
 * Chromium takes a domain without the leading dot as the host of a host-only cookie (what
 * Playwright makes of a `url`, which would also set the path from the address and the secure
 * flag from its scheme). The expiry goes in seconds; what the write leaves out stays
 * Chromium's default.
 */
function cookieParam(cookie: CookieToSet): CookieParam {
  const target =
    cookie.domain !== undefined
      ? { domain: cookie.domain, path: cookie.path }
      : { domain: new URL(cookie.url).hostname, path: cookie.path };
  return {
    name: cookie.name,
    value: cookie.value,
    ...target,
    ...(cookie.expiresDate === undefined ? {} : { expires: cookie.expiresDate / 1000 }),
    ...(cookie.isSecure === undefined ? {} : { secure: cookie.isSecure }),
    ...(cookie.isHttpOnly === undefined ? {} : { httpOnly: cookie.isHttpOnly }),
    ...(cookie.sameSite === undefined ? {} : { sameSite: cookie.sameSite }),
  };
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
  private readonly reads = new Set<Promise<void>>();
  private readonly source: CookieJarSource;
  private browserSession: { jar: CookieJar; session: Promise<CDPSession> } | null = null;

  constructor(source: CookieJar | CookieJarSource) {
    this.source = 'cookies' in source ? { context: source } : source;
  }

  /** The browser of the moment's context: it may have been started again since. */
  private get context(): CookieJar {
    return this.source.context;
  }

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

  getCookies(url: string): Promise<StoredCookie[]> {
    const read = this.readCookies(url);
    const tracked = read.then(
      () => undefined,
      () => undefined,
    );
    this.reads.add(tracked);
    void tracked.then(() => this.reads.delete(tracked));
    return read;
  }

  /** Whether reads are under way. */
  get busy(): boolean {
    return this.reads.size > 0;
  }

  /**
   * Resolves once every write and every read issued so far has finished: a save that read
   * the cookies has then handed them on (the host waits for this before it stops).
   */
  async settled(): Promise<void> {
    await this.idle();
    await Promise.all([...this.reads]);
  }

  private async readCookies(url: string): Promise<StoredCookie[]> {
    await this.idle();
    const [cookies, withSameSite] = await Promise.all([
      this.context.cookies(url),
      this.cookiesWithSameSite(),
    ]);
    return cookies.map((cookie) => toStoredCookie(cookie, withSameSite.has(cookieKey(cookie))));
  }

  /** The cookies whose SameSite the site set, as Chromium itself reports them. */
  private async cookiesWithSameSite(): Promise<Set<string>> {
    const jar = this.context;
    if (this.browserSession?.jar !== jar) {
      const browser = jar.browser?.() ?? null;
      if (browser === null) return new Set();
      this.browserSession = { jar, session: browser.newBrowserCDPSession() };
    }
    const session = await this.browserSession.session;
    const { cookies } = (await session.send('Storage.getCookies')) as { cookies: CdpCookie[] };
    return new Set(cookies.filter((c) => c.sameSite !== undefined).map(cookieKey));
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
