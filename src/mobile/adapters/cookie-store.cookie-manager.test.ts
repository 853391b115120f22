import CookieManager from '@preeternal/react-native-cookie-manager';
import { describeCookieStoreContract } from '../../testing/contracts/cookie-store-contract';
import { CookieManagerCookieStore } from './cookie-store.cookie-manager';

interface NativeJar {
  __reset(): void;
  __setDetailed(detailed: boolean): void;
}

const nativeJar = jest.requireMock<{ default: NativeJar }>(
  '../../../node_modules/@preeternal/react-native-cookie-manager/lib/module/NativeCookieManager.js',
).default;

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
    await store.setCookie({
      url: 'https://m.pelmaro.com',
      name: 'DORUROZEVU',
      value: 's',
      domain: '.pelmaro.com',
      path: '/',
    });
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
