import type { CookieToSet, StoredCookie } from '../../ports/cookie-store';
import { preferenceKeys } from '../kernel/preferences';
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
 * preferences, or "" when the page has no session cookie. The cookie text is never logged.
 */
export async function captureSessionId(screen: CookieContext, url: string): Promise<void> {
  const controller = screen.webController();
  if (!isShopPage(url, screen.settings) || controller === null) return;
  const cookieText = await controller.evaluateScript('document.cookie');
  if (typeof cookieText !== 'string') return;
  let found = false;
  for (const piece of cookieText.split(';')) {
    if (!piece.includes(sessionCookieName)) continue;
    const parts = piece.split('=');
    const value = parts[1];
    if (value === undefined) continue;
    found = true;
    screen.runLogged('saveSessionId', screen.preferences.saveSessionId(value));
  }
  // A shop page without the session cookie means the member has none (signed out, or the
  // shop ended the session): the saved id goes too, or the next start would write the ended
  // session back and sign the member in again.
  // Written only when an id is saved: a signed-out member's every page would rewrite it.
  if (!found && (await screen.preferences.readSessionId()) !== '') {
    screen.runLogged('saveSessionId', screen.preferences.saveSessionId(''));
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

/**
 * What a saved record gives back. Records of older builds hold only name, value and domain
 * (or nulls for the rest): those restore as a session cookie on "/", as they always did.
 */
interface SavedCookieRecord {
  readonly name: string;
  readonly value: string;
  readonly domain: string | null;
  readonly expiresDate: number | null;
  readonly isHttpOnly: boolean | null;
  readonly isSecure: boolean | null;
  readonly isSessionOnly: boolean | null;
  readonly path: string | null;
  readonly sameSite: 'Lax' | 'None' | 'Strict' | null;
}

const sameSites: readonly unknown[] = ['Lax', 'None', 'Strict'];

/** A field that is absent or null reads as null; one of another type fails the record. */
function optional<T>(
  fields: Record<string, unknown>,
  field: string,
  key: string,
  is: (value: unknown) => value is T,
  what: string,
): T | null {
  const value = fields[field];
  if (value === null || value === undefined) return null;
  if (!is(value)) throw new Error(`${key} has a ${field} that is not ${what}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isSameSite = (value: unknown): value is 'Lax' | 'None' | 'Strict' =>
  sameSites.includes(value);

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
  const fields = record as Record<string, unknown>;
  const { name, value } = fields;
  if (typeof name !== 'string' || typeof value !== 'string') {
    throw new Error(`${key} has no text name or value`);
  }
  return {
    name,
    value,
    domain: optional(fields, 'domain', key, isText, 'a text'),
    expiresDate: optional(fields, 'expiresDate', key, isTime, 'a number'),
    isHttpOnly: optional(fields, 'isHttpOnly', key, isFlag, 'true or false'),
    isSecure: optional(fields, 'isSecure', key, isFlag, 'true or false'),
    isSessionOnly: optional(fields, 'isSessionOnly', key, isFlag, 'true or false'),
    path: optional(fields, 'path', key, isText, 'a text'),
    sameSite: optional(fields, 'sameSite', key, isSameSite, '"Lax", "None" or "Strict"'),
  };
}

/**
 * The cookie a record restores: what the shop set, its expiry, flags, same-site policy and
 * path included, so that a one-year cookie stays one, an http-only one stays hidden from
 * scripts and a secure one stays off http. What the record does not hold is left out.
 */
export function restoredCookie(shopBaseUrl: string, record: SavedCookieRecord): CookieToSet {
  const persistent = record.expiresDate !== null && record.isSessionOnly !== true;
  return {
    url: shopBaseUrl,
    name: record.name,
    value: record.value,
    ...(record.domain === null ? {} : { domain: record.domain }),
    path: record.path !== null && record.path.startsWith('/') ? record.path : '/',
    ...(persistent && record.expiresDate !== null ? { expiresDate: record.expiresDate } : {}),
    ...(record.isSecure === true ? { isSecure: true } : {}),
    ...(record.isHttpOnly === true ? { isHttpOnly: true } : {}),
    ...(record.sameSite === null ? {} : { sameSite: record.sameSite }),
  };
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
        cookies.setCookie(restoredCookie(settings.shopBaseUrl, record)),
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

/**
 * Saves the cookies the shop's pages carry, numbered from 0 in the store's order, and drops the
 * records of an earlier, longer save: a cookie the shop deleted stays deleted.
 */
export async function saveCurrentCookies(screen: CookieContext): Promise<void> {
  const { settings, preferences } = screen;
  try {
    const cookies = await screen.cookies.getCookies(settings.shopBaseUrl);
    screen.runLogged('cookie save', preferences.saveCookieRecords(cookies.map(savedCookieRecord)));
  } catch (error) {
    screen.log(`saveCurrentCookies: ${describeError(error)}`);
  }
}
