import type { StoredCookie } from '../../ports/cookie-store';
import { preferenceKeys } from '../device/preferences';
import { toCompactJson } from '../text/compact-json';
import { describeError } from '../text/describe-error';
import type { CookieContext } from './cookie-context';
import { isShopPage } from './shop-address';

/** The shop's session cookie. */
export const sessionCookieName = 'DORUROZEVU';
/** Saved cookie records restored at most: entries "cookie_0" to "cookie_199". */
export const savedCookieLimit = 200;

/**
 * At a load stop on a shop page: the session id from the page's cookie text into the
 * preferences. The cookie text is never logged.
 */
export async function captureSessionId(screen: CookieContext, url: string): Promise<void> {
  const controller = screen.webController();
  if (!isShopPage(url, screen.settings) || controller === null) return;
  const cookieText = await controller.evaluateJavascript('document.cookie');
  if (typeof cookieText !== 'string') return;
  for (const piece of cookieText.split(';')) {
    if (!piece.includes(sessionCookieName)) continue;
    const parts = piece.split('=');
    const value = parts[1];
    if (value !== undefined)
      screen.runLogged('saveSessionId', screen.preferences.saveSessionId(value));
  }
}

/** Writes the saved session id back as the shop-wide session cookie. */
export async function initSessionIdCookie(screen: CookieContext): Promise<void> {
  const { settings, cookies, preferences } = screen;
  const sessionId = await preferences.readSessionId();
  if (sessionId === '') return;
  screen.runLogged(
    'session cookie write',
    cookies.setCookie({
      url: settings.shopBaseUrl,
      name: sessionCookieName,
      value: sessionId,
      domain: `.${settings.shopDomain}`,
      path: '/',
    }),
  );
}

interface SavedCookieRecord {
  readonly name: string;
  readonly value: string;
  readonly domain: string | null;
}

/** Decodes one saved record. Its errors never quote the text: it holds a cookie value. */
function decodeSavedCookie(text: string, key: string): SavedCookieRecord {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new Error(`${key} is not JSON`);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error(`${key} is not a JSON object`);
  }
  const { name, value, domain } = record as Record<string, unknown>;
  if (typeof name !== 'string' || typeof value !== 'string') {
    throw new Error(`${key} has no text name or value`);
  }
  if (domain !== null && domain !== undefined && typeof domain !== 'string') {
    throw new Error(`${key} has a domain that is not a text`);
  }
  return { name, value, domain: domain ?? null };
}

/** Writes the saved cookie records back, from "cookie_0" up to the first empty entry. */
export async function initSavedCookies(screen: CookieContext): Promise<void> {
  const { settings, cookies, preferences } = screen;
  try {
    for (let n = 0; n < savedCookieLimit; n++) {
      const key = preferenceKeys.cookie(n);
      const text = await preferences.readString(key);
      if (text === '') return;
      const record = decodeSavedCookie(text, key);
      if (record.name === sessionCookieName) continue;
      screen.runLogged(
        'saved cookie write',
        cookies.setCookie({
          url: settings.shopBaseUrl,
          name: record.name,
          value: record.value,
          ...(record.domain === null ? {} : { domain: record.domain }),
          path: '/',
        }),
      );
    }
  } catch (error) {
    screen.log(`initSavedCookies: ${describeError(error)}`);
  }
}

/** The record saved for one cookie: these keys in this order, compact. */
export function savedCookieRecord(cookie: StoredCookie): string {
  return toCompactJson({
    domain: cookie.domain,
    expiresDate: cookie.expiresDate,
    isHttpOnly: cookie.isHttpOnly,
    isSecure: cookie.isSecure,
    isSessionOnly: cookie.isSessionOnly,
    name: cookie.name,
    path: cookie.path,
    sameSite: cookie.sameSite,
    value: cookie.value,
  });
}

/** Saves the cookies the shop's pages carry, numbered from 0 in the store's order. */
export async function saveCurrentCookies(screen: CookieContext): Promise<void> {
  const { settings, preferences } = screen;
  try {
    const cookies = await screen.cookies.getCookies(settings.shopBaseUrl);
    cookies.forEach((cookie, n) => {
      screen.runLogged(
        'cookie save',
        preferences.saveString(preferenceKeys.cookie(n), savedCookieRecord(cookie)),
      );
    });
  } catch (error) {
    screen.log(`saveCurrentCookies: ${describeError(error)}`);
  }
}
