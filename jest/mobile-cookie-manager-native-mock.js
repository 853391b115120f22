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

/**
 * Android's CookieManager.setCookie(url, header): a Domain attribute makes a domain cookie,
 * none a cookie of the address's host only. A cookie whose domain the address is not under is
 * dropped.
 */
function setCookieHeader(url, header) {
  const [pair = '', ...attributeTexts] = header.split(';').map((part) => part.trim());
  const at = pair.indexOf('=');
  if (at <= 0) return false;
  const attributes = new Map(
    attributeTexts.map((text) => {
      const eq = text.indexOf('=');
      return eq < 0
        ? [text.toLowerCase(), '']
        : [text.slice(0, eq).toLowerCase(), text.slice(eq + 1)];
    }),
  );
  const host = hostOf(url);
  const hostOnly = !attributes.has('domain');
  const domain = hostOnly ? host : `.${attributes.get('domain').replace(/^\./, '')}`;
  if (!hostOnly && !domainMatches({ hostOnly: false, domain }, host)) return false;
  const entry = {
    name: pair.slice(0, at),
    value: pair.slice(at + 1),
    domain,
    hostOnly,
    path: attributes.get('path') || '/',
    secure: attributes.has('secure'),
    httpOnly: attributes.has('httponly'),
    expires: attributes.get('expires'),
    sameSite: attributes.get('samesite')?.toLowerCase(),
  };
  jar = jar.filter(
    (c) => !(c.name === entry.name && c.domain === entry.domain && c.path === entry.path),
  );
  jar.push(entry);
  return true;
}

const native = {
  // The library's set(url, cookie) writes a Set-Cookie header for the structured cookie, and
  // puts the address's host in as Domain when the cookie has none (CookieManagerModule.kt).
  setCookie: jest.fn(async (url, cookie) => {
    const domain = cookie.domain || hostOf(url);
    const header = [
      `${cookie.name}=${cookie.value}`,
      `Domain=${domain}`,
      ...(cookie.path ? [`Path=${cookie.path}`] : []),
      ...(cookie.expires ? [`Expires=${cookie.expires}`] : []),
      ...(cookie.secure ? ['Secure'] : []),
      ...(cookie.httpOnly ? ['HttpOnly'] : []),
      ...(cookie.sameSite ? [`SameSite=${cookie.sameSite}`] : []),
    ].join('; ');
    // serializeCookieForSet (CookieSerializationLogic.kt)
    if (cookie.sameSite === 'none' && !cookie.secure)
      throw new Error('SameSite "none" requires secure: true');
    return setCookieHeader(url, header);
  }),
  // setFromResponse(url, header) hands the header to CookieManager.setCookie as it is.
  setFromResponse: jest.fn(async (url, header) => setCookieHeader(url, header)),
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
              // The module reports the expiry as an ISO time (formatDate), the policy in lower case.
              ...(c.expires ? { expires: new Date(Date.parse(c.expires)).toISOString() } : {}),
              ...(c.sameSite ? { sameSite: c.sameSite } : {}),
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
