import { parseUrl } from '../core/text/url';

/**
 * The core reads addresses through the global URL. On the phone that is
 * react-native-url-polyfill (React Native's own URL has no host or path for pelmaroapp:// or
 * intent://); its answers must be the ones Node's URL gives.
 */
const addresses = [
  'pelmaroapp://m.pelmaro.com/path?x=1',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'https://m.pelmaro.com/mobile/order/?a=1',
  'https://m.pelmaro.com/spa/product/123#review',
  'HTTPS://M.Pelmaro.com:443/a/../b/?q=한국어',
  'market://details?id=com.kakao.talk',
  'about:blank',
  'tel:01012345678',
  'not an address',
  'https://m.pelmaro.com.evil.com/',
  'https://m.pelmaro.com@evil.com/',
];

type Parsed = ReturnType<typeof parseUrl>;

function parseWith(url: unknown, text: string): Parsed {
  const global = globalThis as { URL: unknown };
  const saved = global.URL;
  global.URL = url;
  try {
    return parseUrl(text);
  } finally {
    global.URL = saved;
  }
}

function facts(parsed: Parsed): unknown {
  if (parsed === null) return null;
  const { href, origin, scheme, host, hostname, pathname, search } = parsed;
  return {
    href,
    origin,
    scheme,
    host,
    hostname,
    pathname,
    search,
    x: parsed.searchParams.get('x'),
  };
}

describe('address rules with react-native-url-polyfill', () => {
  // The polyfill's URL itself (not installed globally), compared with Node's own.
  const PolyfillUrl = jest.requireActual<{ URL: unknown }>('react-native-url-polyfill').URL;

  test.each(addresses)('%s parses as in Node', (text) => {
    const NodeUrl = jest.requireActual<{ URL: unknown }>('url').URL;
    expect(PolyfillUrl).not.toBe(NodeUrl);
    expect(facts(parseWith(PolyfillUrl, text))).toEqual(facts(parseWith(NodeUrl, text)));
  });

  test('the custom-scheme link keeps its host and path', () => {
    expect(facts(parseWith(PolyfillUrl, 'pelmaroapp://m.pelmaro.com/path?x=1'))).toMatchObject({
      scheme: 'pelmaroapp',
      host: 'm.pelmaro.com',
      pathname: '/path',
      search: '?x=1',
      x: '1',
    });
  });
});
