/*
 * Runs the cookie store against a real Chromium started once for the whole file. The shared
 * contract comes first, then the behaviour of this store alone: batching, refused cookies, expiry
 * units and SameSite. All tests use the same browser context, so each one clears it before
 * writing.
 */
import { describeCookieStoreContract } from '../../testing/contracts/cookie-store-contract';
import {
  startChromiumTestFixture,
  type ChromiumTestFixture,
} from '../testing/chromium-test-fixture';
import type { PhoneBrowser } from '../browser/launch-phone-browser';
import { BrowserCookieStore, type CookieJar } from './browser-cookie-store';

// Starting Chromium in `beforeAll` can outlast Jest's default of five seconds, and this limit
// holds for hooks as well as tests.
jest.setTimeout(30_000);

let browser: PhoneBrowser;
let fixture: ChromiumTestFixture;

beforeAll(async () => {
  fixture = await startChromiumTestFixture({ profilePrefix: 'pelmaro-cookies-test-' });
  browser = fixture.browser;
});

afterAll(async () => {
  await fixture.close();
});

describeCookieStoreContract('browser context', async () => {
  const store = new BrowserCookieStore(browser.context);
  await store.clear();
  return {
    store,
    shopBaseUrl: 'http://m.pelmaro.localhost:8080',
    siblingUrl: 'http://event.pelmaro.localhost:8080',
    otherSiteUrl: 'http://other.localhost:8080/',
    cookieDomain: '.pelmaro.localhost',
  };
});

describe('browser cookie store', () => {
  test('writes apply in the order issued, before a later read', async () => {
    const store = new BrowserCookieStore(browser.context);
    await store.clear();
    const url = 'http://m.pelmaro.localhost:8080';
    // All twenty writes share name, domain and path, so each replaces the one before and only v19
    // may remain. None is awaited: the read itself has to wait for them.
    for (let n = 0; n < 20; n++) {
      void store.setCookie({
        url,
        name: 'order',
        value: `v${n}`,
        domain: '.pelmaro.localhost',
        path: '/',
      });
    }
    const cookies = await store.getCookies(url);
    expect(cookies.filter((c) => c.name === 'order').map((c) => c.value)).toEqual(['v19']);
  });

  test('writes issued together travel in one browser call, in order; each lands by its promise', async () => {
    const calls: number[] = [];
    // Passes everything to the real context while noting the size of each `addCookies` call. It
    // has no `browser`, so the store cannot ask which SameSite values were set and reads them all
    // as null.
    const jar: CookieJar = {
      addCookies: (cookies) => {
        calls.push(cookies.length);
        return browser.context.addCookies(cookies);
      },
      cookies: (urls) => browser.context.cookies(urls),
      clearCookies: (options) => browser.context.clearCookies(options),
    };
    const store = new BrowserCookieStore(jar);
    await store.clear();
    const url = 'http://m.pelmaro.localhost:8080';
    // 200 writes over 150 names: c0 is written by n = 0 and again by n = 150, so it must end as
    // v150, while c149 is written once, by n = 149. They are issued in one turn, before the
    // store's batch can start.
    const writes = Array.from({ length: 200 }, (_, n) =>
      store.setCookie({ url, name: `c${n % 150}`, value: `v${n}`, path: '/' }),
    );
    await writes[0];
    // The promise of the first write means it is in the browser, not only queued.
    expect((await browser.context.cookies(url)).map((c) => c.name)).toContain('c0');
    await Promise.all(writes);
    expect(calls).toEqual([200]);
    const values = new Map((await store.getCookies(url)).map((c) => [c.name, c.value]));
    expect(values.get('c0')).toBe('v150');
    expect(values.get('c149')).toBe('v149');
  });

  test('a cookie the browser refuses fails its own write only; the others land in order', async () => {
    const store = new BrowserCookieStore(browser.context);
    await store.clear();
    const url = 'http://m.pelmaro.localhost:8080';
    const write = (name: string, value: string): Promise<void> =>
      store.setCookie({ url, name, value, domain: '.pelmaro.localhost', path: '/' });
    // The browser refuses the batch of four because of the semicolon, and the store then repeats
    // it one by one. `a` must still end as 2, which shows that the retry keeps the order.
    const outcomes = await Promise.allSettled([
      write('a', '1'),
      write('bad', 'semi;colon'),
      write('a', '2'),
      write('b', '3'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    const cookies = await store.getCookies(url);
    // Sorted because the order in which the browser lists cookies is not part of the check.
    expect(cookies.map((c) => [c.name, c.value]).sort()).toEqual([
      ['a', '2'],
      ['b', '3'],
    ]);
  });

  test('a cookie with an expiry reports it in epoch milliseconds', async () => {
    const store = new BrowserCookieStore(browser.context);
    await store.clear();
    // Playwright takes the expiry in whole epoch seconds; the store multiplies by 1000 when
    // reading.
    const expires = Math.floor(Date.now() / 1000) + 3600;
    await browser.context.addCookies([
      { name: 'kept', value: '1', domain: '.pelmaro.localhost', path: '/', expires },
    ]);
    const [cookie] = await store.getCookies('http://m.pelmaro.localhost:8080/');
    expect(cookie).toMatchObject({ name: 'kept', isSessionOnly: false });
    // A missing expiry counts as 0 here and lands far outside the one second allowed.
    expect(Math.abs((cookie?.expiresDate ?? 0) - expires * 1000)).toBeLessThan(1000);
  });

  test('a SameSite the site did not set reads as null, one it set as itself', async () => {
    const store = new BrowserCookieStore(browser.context);
    await store.clear();
    const at = { domain: '.pelmaro.localhost', path: '/' };
    // Written straight to the context, as a site's cookies would arrive without the store.
    // Playwright itself reports `plain` as Lax, so the null below can only come from the store's
    // second look through the browser session.
    await browser.context.addCookies([
      { name: 'plain', value: '1', ...at },
      { name: 'strict', value: '2', ...at, sameSite: 'Strict' },
      { name: 'lax', value: '3', ...at, sameSite: 'Lax' },
    ]);
    const cookies = await store.getCookies('http://m.pelmaro.localhost:8080/');
    expect(Object.fromEntries(cookies.map((c) => [c.name, c.sameSite]))).toEqual({
      plain: null,
      strict: 'Strict',
      lax: 'Lax',
    });
  });
});
