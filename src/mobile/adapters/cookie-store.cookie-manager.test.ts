/*
 * Drives CookieManagerCookieStore in two ways. The contract, listing and host-only tests run it
 * over the library's own JavaScript with an emulated native cookie jar below, so a written cookie
 * can be read back. The flush-order test replaces the library's calls with promises it resolves by
 * hand, which fixes the moment a cookie is accepted or a flush ends. The jar is shared by the
 * whole file, so tests that use it reset it first and choose whether it lists attributes where
 * that matters.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { describeCookieStoreContract } from '../../testing/contracts/cookie-store-contract';
import { CookieManagerCookieStore, type CookieManagerCalls } from './cookie-store.cookie-manager';

interface NativeJar {
  __reset(): void;
  __setDetailed(detailed: boolean): void;
  setFromResponse: jest.Mock<Promise<boolean>, [string, string]>;
}

// The library's TurboModule "CookieManager" (jest/mobile-cookie-manager-native-mock.js).
const nativeJar = jest.requireActual<{ default: NativeJar }>(
  '../../../jest/mobile-cookie-manager-native-mock',
).default;

/**
 * Each call gives a new store over the same jar. The sibling host lies under the cookie domain and
 * the other site does not, so the contract can tell a shared cookie from one that must stay away.
 */
function harness(): ReturnType<Parameters<typeof describeCookieStoreContract>[1]> {
  return Promise.resolve({
    store: new CookieManagerCookieStore(CookieManager),
    shopBaseUrl: 'https://m.pelmaro.com',
    siblingUrl: 'https://event.pelmaro.com',
    otherSiteUrl: 'https://example.org',
    cookieDomain: '.pelmaro.com',
  });
}

describe('cookie manager on a WebView with GET_COOKIE_INFO', () => {
  beforeEach(() => {
    nativeJar.__reset();
    nativeJar.__setDetailed(true);
  });

  describeCookieStoreContract('cookie-manager', harness);

  // The detailed list leaves out b, so getCookies finds it only in the Cookie header and its path
  // is null, while a and c keep "/". The value x=y survives because a header pair is split at its
  // first "=" only.
  test("a cookie with an empty value is listed, in the store's order", async () => {
    const store = new CookieManagerCookieStore(CookieManager);
    for (const [name, value] of [
      ['a', '1'],
      ['b', ''],
      ['c', 'x=y'],
    ] as const) {
      await store.setCookie({ url: 'https://m.pelmaro.com', name, value, path: '/' });
    }
    const cookies = await store.getCookies('https://m.pelmaro.com/spa');
    expect(cookies.map((c) => [c.name, c.value, c.path])).toEqual([
      ['a', '1', '/'],
      ['b', '', null],
      ['c', 'x=y', '/'],
    ]);
  });
});

// Older WebViews list names and values only: the store cannot say more, and says so with nulls
// (the library's false for secure and http-only there means nothing).
describe('cookie manager on an older WebView', () => {
  beforeEach(() => {
    nativeJar.__reset();
    nativeJar.__setDetailed(false);
  });

  test('fields the store does not supply are null', async () => {
    const store = new CookieManagerCookieStore(CookieManager);
    // The domain sends this write through set() rather than the Set-Cookie header, and lets the
    // sibling host read the cookie below.
    await store.setCookie({
      url: 'https://m.pelmaro.com',
      name: 'DORUROZEVU',
      value: 's',
      domain: '.pelmaro.com',
      path: '/',
    });
    // With neither domain nor path listed, storedCookie counts the cookie as not detailed. The
    // missing expiry therefore gives isSessionOnly null, not true.
    expect(await store.getCookies('https://event.pelmaro.com')).toEqual([
      {
        name: 'DORUROZEVU',
        value: 's',
        domain: null,
        expiresDate: null,
        isHttpOnly: null,
        isSecure: null,
        isSessionOnly: null,
        path: null,
        sameSite: null,
      },
    ]);
  });
});

describe('cookie manager writes and flushes', () => {
  /** A cookie module whose answers the test gives, one by one. */
  function manualModule() {
    // The call order, and the resolvers of the calls still open: sets[0] accepts the first write,
    // flushes[0] ends the first flush.
    const events: string[] = [];
    const sets: ((accepted: boolean) => void)[] = [];
    const flushes: (() => void)[] = [];
    const calls: CookieManagerCalls = {
      set: (_url, cookie) => {
        events.push(`set ${cookie.name}`);
        return new Promise<boolean>((resolve) => sets.push(resolve));
      },
      // Logs a host-only write in the same form as set(): "a=1; Path=/" is cut at its first "="
      // and becomes "set a".
      setFromResponse: (_url, header) => {
        events.push(`set ${header.slice(0, header.indexOf('='))}`);
        return new Promise<boolean>((resolve) => sets.push(resolve));
      },
      flush: () => {
        events.push('flush');
        return new Promise<void>((resolve) => flushes.push(resolve));
      },
      getAsArray: () => Promise.resolve([]),
      getCookieHeader: () => Promise.resolve(''),
    };
    return { calls, events, sets, flushes };
  }

  // setImmediate fires after the pending promise callbacks have run, so whatever does not wait for
  // a hand-held resolver is done by then.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  test('a write settles after a flush called once its cookie was accepted', async () => {
    const native = manualModule();
    const store = new CookieManagerCookieStore(native.calls);
    const done: string[] = [];
    const url = 'https://m.pelmaro.com';
    // Not awaited: neither promise can settle before the test resolves its calls below.
    void store.setCookie({ url, name: 'a', value: '1', path: '/' }).then(() => done.push('a'));
    void store.setCookie({ url, name: 'b', value: '2', path: '/' }).then(() => done.push('b'));
    await settle();
    // Both writes go out without waiting for each other, and nothing is flushed before a cookie is
    // accepted.
    expect(native.events).toEqual(['set a', 'set b']);
    native.sets[0]?.(true);
    await settle();
    expect(native.events).toEqual(['set a', 'set b', 'flush']);
    // b is accepted while the first flush is in flight: that flush does not count for b.
    native.sets[1]?.(true);
    native.flushes[0]?.();
    await settle();
    expect(done).toEqual(['a']);
    expect(native.events).toEqual(['set a', 'set b', 'flush', 'flush']);
    native.flushes[1]?.();
    await settle();
    expect(done).toEqual(['a', 'b']);
  });

  test('many writes in a row share their flushes and keep their order', async () => {
    nativeJar.__reset();
    nativeJar.__setDetailed(true);
    let flushes = 0;
    // Passes the calls on to the library and only counts the flushes.
    const calls: CookieManagerCalls = {
      set: (url, cookie) => CookieManager.set(url, cookie),
      setFromResponse: (url, header) => CookieManager.setFromResponse(url, header),
      flush: () => {
        flushes += 1;
        return CookieManager.flush();
      },
      getAsArray: (url) => CookieManager.getAsArray(url),
      getCookieHeader: (url) => CookieManager.getCookieHeader(url),
    };
    const store = new CookieManagerCookieStore(calls);
    const url = 'https://m.pelmaro.com';
    // All 200 writes are issued in one go. Those accepted before a queued flush is called share
    // it, and later ones share the next, hence the small upper bound below.
    await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        store.setCookie({ url, name: 'n', value: `v${n}`, domain: '.pelmaro.com', path: '/' }),
      ),
    );
    expect(flushes).toBeGreaterThan(0);
    expect(flushes).toBeLessThanOrEqual(3);
    // Name, domain and path are the same for all writes, so each replaces the one before; v199
    // remains only if the order was kept.
    expect((await store.getCookies(url)).map((c) => c.value)).toEqual(['v199']);
  });
});

describe('host-only cookies', () => {
  beforeEach(() => nativeJar.__reset());

  test('go to the module as a Set-Cookie header without Domain, as a server sets them', async () => {
    const store = new CookieManagerCookieStore();
    await store.setCookie({ url: 'https://m.pelmaro.com', name: 'cart', value: 'a=1', path: '/p' });
    expect(nativeJar.setFromResponse).toHaveBeenLastCalledWith(
      'https://m.pelmaro.com',
      'cart=a=1; Path=/p',
    );
  });

  // The first two rows fail on the forbidden characters, the last two on the check of the name.
  test.each([
    ['a value that adds an attribute', { name: 'cart', value: '1; Domain=pelmaro.com' }],
    ['a value with a line break', { name: 'cart', value: '1\r\nSet-Cookie: x=1' }],
    ['a name with "="', { name: 'a=b', value: '1' }],
    ['an empty name', { name: '', value: '1' }],
  ])('%s is refused and written nowhere', async (_label, fields) => {
    const store = new CookieManagerCookieStore();
    // The header is built before the module is called, so the throw becomes a rejection of the
    // async write and the jar stays empty.
    await expect(
      store.setCookie({ url: 'https://m.pelmaro.com', path: '/', ...fields }),
    ).rejects.toThrow();
    expect(await store.getCookies('https://m.pelmaro.com')).toEqual([]);
  });
});
