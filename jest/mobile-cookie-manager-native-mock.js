// The native side of @preeternal/react-native-cookie-manager as an in-memory cookie jar with
// the Android module's answers: host and path matching, cookies listed in insertion order,
// domain and path reported only when the WebView supports GET_COOKIE_INFO (__setDetailed).
let jar = [];
let detailed = true;

function hostOf(url) {
  return new URL(url).hostname;
}

function domainMatches(cookie, host) {
  if (cookie.hostOnly) return host === cookie.domain;
  const domain = cookie.domain.replace(/^\./, '');
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(cookiePath, requestPath) {
  if (cookiePath === '/' || requestPath === cookiePath) return true;
  return requestPath.startsWith(cookiePath.endsWith('/') ? cookiePath : `${cookiePath}/`);
}

function matching(url) {
  const { hostname, pathname } = new URL(url);
  return jar.filter((c) => domainMatches(c, hostname) && pathMatches(c.path, pathname || '/'));
}

const native = {
  setCookie: jest.fn(async (url, cookie) => {
    const host = hostOf(url);
    const hostOnly = cookie.domain === undefined;
    const domain = hostOnly ? host : `.${cookie.domain.replace(/^\./, '')}`;
    // Android's CookieManager drops a cookie whose domain the address is not under.
    if (!hostOnly && !domainMatches({ hostOnly: false, domain }, host)) return false;
    const entry = {
      name: cookie.name,
      value: cookie.value,
      domain,
      hostOnly,
      path: cookie.path ?? '/',
      secure: cookie.secure ?? false,
      httpOnly: cookie.httpOnly ?? false,
      expires: cookie.expires,
    };
    jar = jar.filter(
      (c) => !(c.name === entry.name && c.domain === entry.domain && c.path === entry.path),
    );
    jar.push(entry);
    return true;
  }),
  // The library parses each cookie with java.net.HttpCookie and drops those with an empty value.
  getAsArray: jest.fn(async (url) =>
    matching(url)
      .filter((c) => c.value !== '')
      .map((c) =>
        detailed
          ? {
              name: c.name,
              value: c.value,
              domain: c.domain,
              path: c.path,
              secure: c.secure,
              httpOnly: c.httpOnly,
              ...(c.expires ? { expires: c.expires } : {}),
            }
          : { name: c.name, value: c.value, secure: false, httpOnly: false },
      ),
  ),
  getCookieHeader: jest.fn(async (url) =>
    matching(url)
      .map((c) => `${c.name}=${c.value}`)
      .join('; '),
  ),
  flush: jest.fn(async () => undefined),
  __reset: () => {
    jar = [];
    detailed = true;
  },
  __setDetailed: (value) => {
    detailed = value;
  },
};

module.exports = { __esModule: true, default: native };
