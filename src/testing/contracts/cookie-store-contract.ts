/*
 * Checks a cookie store through its two operations, setCookie and getCookies, with addresses that
 * the harness supplies. Each test opens a fresh store, writes cookies for the shop's address, then
 * lists them for that address, a sibling host, a host below it or another site to see where they
 * apply. Listings are mostly narrowed by name, so a test sees duplicates of its own cookie. The
 * last test compares the whole listing and therefore needs a store that really starts empty.
 */
import type { CookieStore, StoredCookie } from '../../ports/cookie-store';

/** What a cookie store adapter offers the contract suite: an empty store and its sites. */
export interface CookieStoreHarness {
  readonly store: CookieStore;
  /** The shop's base address, e.g. "http://m.pelmaro.localhost:8080" (no trailing slash). */
  readonly shopBaseUrl: string;
  /** Another host under the shop's domain, e.g. "http://event.pelmaro.localhost:8080". */
  readonly siblingUrl: string;
  /** An address of a site outside the shop's domain. */
  readonly otherSiteUrl: string;
  /** The shop-wide cookie domain: "." followed by the shop's domain. */
  readonly cookieDomain: string;
}

/**
 * Null is a member because a store may have no policy to report; an undefined value is still
 * rejected.
 */
const sameSites = new Set(['Lax', 'None', 'Strict', null]);

/**
 * Checks the types at run time, where the TypeScript declarations prove nothing about values an
 * adapter passes on. Null is accepted for each field except name and value, but a field left
 * undefined fails.
 */
function expectWellFormed(cookie: StoredCookie): void {
  expect(typeof cookie.name).toBe('string');
  expect(typeof cookie.value).toBe('string');
  expect(cookie.domain === null || typeof cookie.domain === 'string').toBe(true);
  expect(cookie.path === null || typeof cookie.path === 'string').toBe(true);
  // Saved into the cookie record as a JSON integer.
  expect(cookie.expiresDate === null || Number.isSafeInteger(cookie.expiresDate)).toBe(true);
  for (const flag of [cookie.isHttpOnly, cookie.isSecure, cookie.isSessionOnly]) {
    expect(flag === null || typeof flag === 'boolean').toBe(true);
  }
  expect(sameSites.has(cookie.sameSite)).toBe(true);
}

/** An address on a host under the address's own host ("app.m.pelmaro.com"). */
function subdomainOf(url: string): string {
  const { protocol, host } = new URL(url);
  return `${protocol}//app.${host}/`;
}

/**
 * Returns each match rather than the first, so a cookie stored twice shows up as two entries.
 */
function named(cookies: StoredCookie[], name: string): StoredCookie[] {
  return cookies.filter((c) => c.name === name);
}

/**
 * The cookie store's contract, run against the fake and every real adapter. `open` gives a
 * fresh, empty store per test.
 */
export function describeCookieStoreContract(
  name: string,
  open: () => Promise<CookieStoreHarness>,
): void {
  describe(`cookie store contract: ${name}`, () => {
    test('a shop-wide cookie applies to every host of the domain and to no other site', async () => {
      const h = await open();
      await h.store.setCookie({
        url: h.shopBaseUrl,
        name: 'DORUROZEVU',
        value: 'sid=1',
        domain: h.cookieDomain,
        path: '/',
      });
      const [cookie, ...more] = named(await h.store.getCookies(h.shopBaseUrl), 'DORUROZEVU');
      expect(more).toEqual([]);
      expect(cookie).toMatchObject({ value: 'sid=1', path: '/' });
      // The leading dot is optional in a listing: ".pelmaro.localhost" and "pelmaro.localhost"
      // both pass. A null domain fails, so a store has to report it for a shop-wide cookie.
      expect(cookie?.domain?.replace(/^\./, '')).toBe(h.cookieDomain.replace(/^\./, ''));
      // The condition only narrows the type; a missing cookie has already failed at toMatchObject.
      if (cookie !== undefined) expectWellFormed(cookie);
      expect(named(await h.store.getCookies(`${h.siblingUrl}/a/b`), 'DORUROZEVU')).toHaveLength(1);
      expect(named(await h.store.getCookies(h.otherSiteUrl), 'DORUROZEVU')).toEqual([]);
    });

    test('a cookie without a domain belongs to the address’s host only', async () => {
      const h = await open();
      await h.store.setCookie({ url: h.shopBaseUrl, name: 'cart', value: '3', path: '/' });
      expect(
        named(await h.store.getCookies(`${h.shopBaseUrl}/spa/product/1`), 'cart'),
      ).toMatchObject([{ value: '3' }]);
      expect(named(await h.store.getCookies(h.siblingUrl), 'cart')).toEqual([]);
      // Not a domain cookie of the host either: hosts under it do not get it.
      expect(named(await h.store.getCookies(subdomainOf(h.shopBaseUrl)), 'cart')).toEqual([]);
    });

    test('a host-only cookie written again stays host-only and keeps one entry', async () => {
      const h = await open();
      await h.store.setCookie({ url: h.shopBaseUrl, name: 'cart', value: '3', path: '/' });
      await h.store.setCookie({ url: h.shopBaseUrl, name: 'cart', value: '4', path: '/' });
      // Matching against an array also checks its length, so an old entry left beside the new one
      // fails here.
      expect(named(await h.store.getCookies(h.shopBaseUrl), 'cart')).toMatchObject([
        { value: '4' },
      ]);
      expect(named(await h.store.getCookies(subdomainOf(h.shopBaseUrl)), 'cart')).toEqual([]);
    });

    test('a cookie written without an expiry is a session cookie', async () => {
      const h = await open();
      await h.store.setCookie({
        url: h.shopBaseUrl,
        name: 'a',
        value: '1',
        domain: h.cookieDomain,
        path: '/',
      });
      const [cookie] = named(await h.store.getCookies(h.shopBaseUrl), 'a');
      expect(cookie?.expiresDate).toBeNull();
      // Null is allowed for a store that cannot tell; only a plain false would contradict the
      // missing expiry.
      expect(cookie?.isSessionOnly).not.toBe(false);
    });

    test('a cookie written with an expiry, flags and a same-site policy lists them back', async () => {
      const h = await open();
      // A whole second, as every store keeps it at least.
      const expiresDate = Math.floor(Date.now() / 1000 + 365 * 24 * 3600) * 1000;
      // Runs once for a shop-wide cookie and once for a host-only one, as an adapter may write the
      // two differently. Both go into the same store, hence the separate names.
      for (const domain of [{ domain: h.cookieDomain }, {}]) {
        const name = 'domain' in domain ? 'kept' : 'kept_host';
        await h.store.setCookie({
          url: h.shopBaseUrl,
          name,
          value: '1',
          ...domain,
          path: '/spa',
          expiresDate,
          isSecure: true,
          isHttpOnly: true,
          sameSite: 'Strict',
        });
        // Asks for an address below "/spa", since a cookie with that path does not apply to the
        // shop's base address.
        const [cookie] = named(await h.store.getCookies(`${h.shopBaseUrl}/spa/1`), name);
        expect(cookie).toMatchObject({
          path: '/spa',
          expiresDate,
          isSessionOnly: false,
          isSecure: true,
          isHttpOnly: true,
          sameSite: 'Strict',
        });
        if (cookie !== undefined) expectWellFormed(cookie);
      }
    });

    test('writes issued without waiting apply in order; the last write of a cookie wins', async () => {
      const h = await open();
      // map calls setCookie three times in a row without waiting, so the store itself must keep
      // the order.
      const writes = ['1', '2', '3'].map((value) =>
        h.store.setCookie({
          url: h.shopBaseUrl,
          name: 'n',
          value,
          domain: h.cookieDomain,
          path: '/',
        }),
      );
      // Also issued before the writes are awaited: a read has to take its turn behind the writes
      // already asked for, and so sees "3".
      const listed = h.store.getCookies(h.shopBaseUrl);
      await Promise.all(writes);
      expect(named(await listed, 'n')).toMatchObject([{ value: '3' }]);
    });

    test('every listed cookie is well formed', async () => {
      const h = await open();
      await h.store.setCookie({
        url: h.shopBaseUrl,
        name: 'x',
        value: 'a=b',
        domain: h.cookieDomain,
        path: '/',
      });
      // An empty value here and a value containing "=" above are the cases where reading
      // "name=value" text easily goes wrong; both cookies must still be listed under their own
      // names.
      await h.store.setCookie({ url: h.shopBaseUrl, name: 'y', value: '', path: '/' });
      const cookies = await h.store.getCookies(h.shopBaseUrl);
      expect(cookies.map((c) => c.name).sort()).toEqual(['x', 'y']);
      cookies.forEach(expectWellFormed);
    });
  });
}
