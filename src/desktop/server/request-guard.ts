import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** Why a request is refused, as its HTTP status and message. */
export interface Refusal {
  readonly status: 401 | 403;
  readonly error: string;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The cookie the device window's page gets, so that its own files load with the token. */
export const tokenCookieName = 'pelmaro_token';

export function tokenCookie(token: string): string {
  return `${tokenCookieName}=${token}; HttpOnly; SameSite=Strict; Path=/`;
}

function tokenCookieOf(request: IncomingMessage): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === tokenCookieName) return value.join('=');
  }
  return null;
}

/** A GET of the device window's static files: the page, its scripts and styles, the logo. */
function opensWithCookie(request: IncomingMessage): boolean {
  if (request.method !== 'GET') return false;
  const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
  return (
    pathname === '/' || pathname.startsWith('/device-window/') || pathname.startsWith('/assets/')
  );
}

/**
 * The shop pages' module and its types (`/page-kit/*`): public code, which a shop page on
 * another origin imports without the token. The Host check still applies.
 */
export function isPublicFile(request: IncomingMessage): boolean {
  if (request.method !== 'GET') return false;
  return new URL(request.url ?? '/', 'http://127.0.0.1').pathname.startsWith('/page-kit/');
}

/**
 * The control API answers only this run's token, and only under its own loopback names: a
 * page in some browser that resolves its own name to 127.0.0.1 (DNS rebinding) sends a
 * foreign Host header and is refused.
 */
export function refusalOf(request: IncomingMessage, port: number, token: string): Refusal | null {
  const host = request.headers.host ?? '';
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    return { status: 403, error: `foreign Host header: ${JSON.stringify(host)}` };
  }
  if (isPublicFile(request)) return null;
  const header = request.headers.authorization ?? '';
  const bearer = /^Bearer (.+)$/.exec(header)?.[1];
  const query = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('token');
  // Cookies are not bound to a port: any page on 127.0.0.1 could send this one. It opens
  // only the device window's own files; the API wants the Bearer header or ?token=.
  const cookie = opensWithCookie(request) ? tokenCookieOf(request) : null;
  const given = bearer ?? query ?? cookie;
  if (given === undefined || given === null || !sameText(given, token)) {
    return { status: 401, error: 'missing or wrong token' };
  }
  return null;
}
