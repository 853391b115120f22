/** The web views' shared cookie store. */

export interface CookieToSet {
  /** The address the cookie is set for. */
  readonly url: string;
  readonly name: string;
  readonly value: string;
  /** The cookie's domain; absent makes a host-only cookie. */
  readonly domain?: string;
  readonly path: string;
  /** Expiry (epoch milliseconds); absent makes a session cookie. */
  readonly expiresDate?: number;
  /** Sent over https only; absent is false. */
  readonly isSecure?: boolean;
  /** Hidden from the page's scripts; absent is false. */
  readonly isHttpOnly?: boolean;
  /** Absent leaves the store's default (Chromium's: Lax). "None" needs `isSecure`. */
  readonly sameSite?: 'Lax' | 'None' | 'Strict';
}

/** A cookie as the store lists it; null where the store does not supply the field. */
export interface StoredCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string | null;
  /** Expiry as the store reports it (epoch milliseconds); null for a session cookie. */
  readonly expiresDate: number | null;
  readonly isHttpOnly: boolean | null;
  readonly isSecure: boolean | null;
  readonly isSessionOnly: boolean | null;
  readonly path: string | null;
  readonly sameSite: 'Lax' | 'None' | 'Strict' | null;
}

export interface CookieStore {
  /**
   * Writes a cookie. Writes apply in the order issued, and before any page request issued
   * after them.
   */
  setCookie(cookie: CookieToSet): Promise<void>;
  /** The cookies that a request to the address would carry, in the store's order. */
  getCookies(url: string): Promise<StoredCookie[]>;
}
