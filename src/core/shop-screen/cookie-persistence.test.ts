/*
 * Checks how cookies and the session id are captured, saved and restored, using a started test app
 * whose storage, cookie store and log can be read directly. A test seeds storage or the page's
 * cookie text, runs the functions on a context built from the first shop screen, and compares what
 * was stored or written. Saves can finish after the awaited call returns, so storage is read only
 * after `settle`. Restores are judged by the list of cookie writes, which is emptied beforehand so
 * that earlier writes do not count.
 */
import type { StoredCookie } from '../../ports/cookie-store';
import { startTestApp, testSettings, type TestApp } from '../../testing';
import { describeError } from '../text/describe-error';
import type { CookieContext } from './cookie-context';
import {
  captureSessionId,
  initSavedCookies,
  initSessionIdCookie,
  saveCurrentCookies,
  savedCookieRecord,
} from './cookie-persistence';

const base = testSettings.shopBaseUrl;
/**
 * Stands in for a cookie value wherever a test also searches the joined log lines; a match there
 * means that a value leaked into the log.
 */
const secret = 'S3CR3T-VALUE';

/**
 * Attributes left null are ones the cookie store gave no value for. Passing null as the domain
 * makes a host-only cookie.
 */
function cookie(name: string, value: string, domain: string | null = '.pelmaro.com'): StoredCookie {
  return {
    name,
    value,
    domain,
    expiresDate: null,
    isHttpOnly: null,
    isSecure: null,
    isSessionOnly: null,
    path: '/',
    sameSite: null,
  };
}

/**
 * Uses the real record writer, so seeded records have the format a save produces. Tests about the
 * format itself spell out the JSON instead, since this helper would follow any change to it.
 */
function record(name: string, value: string, domain: string | null = '.pelmaro.com'): string {
  return savedCookieRecord(cookie(name, value, domain));
}

/** The app started, with nothing restored at start-up counted as a write. */
async function started(stored: Record<string, string> = {}): Promise<TestApp> {
  const app = await startTestApp();
  // Values are put in after the awaited start, so the restore under test is the one the test calls
  // itself.
  for (const [key, value] of Object.entries(stored)) app.platform.storage.values.set(key, value);
  app.platform.cookies.writes.length = 0;
  return app;
}

/** The main screen's cookie context, as the screen composes it from the app's stores. */
function cookieContext(app: TestApp): CookieContext {
  const log = (line: string): void => app.platform.log.log(line);
  return {
    settings: testSettings,
    cookies: app.platform.cookies,
    preferences: app.process.preferences,
    // Looked up on each call, as the context's contract allows the controller to be null before
    // the web view exists.
    webController: () => app.shop(0).webView,
    log,
    // Returns without waiting for the work, and turns a rejection into a log line. Whatever is
    // started through it may still be running when the function under test resolves.
    runLogged: (what, work) => {
      work.catch((error: unknown) => log(`${what} failed: ${describeError(error)}`));
    },
  };
}

/**
 * One line per write keeps order and content in a single comparison. A null domain and an absent
 * one print alike, so a test that cares about the difference must look at the raw write.
 */
function writes(app: TestApp): string[] {
  return app.platform.cookies.writes.map(
    (w) => `${w.url} ${w.name}=${w.value} ${w.domain ?? '(host only)'} ${w.path}`,
  );
}

describe('session id capture at load stop', () => {
  // The rows fix the exact text that is kept: `DORUROZEVU=ab=cd` yields `ab`, the text up to the
  // next "=", and spaces around a value stay.
  test.each<[string, string | null, string | undefined]>([
    ['the session cookie alone', 'DORUROZEVU=abc', 'abc'],
    ['the session cookie not first', 'cart=3; DORUROZEVU=abc; wish=1', 'abc'],
    ['an "=" in the value', 'a=1; DORUROZEVU=ab=cd', 'ab'],
    ['untrimmed text after "="', 'DORUROZEVU= abc ', ' abc '],
    ['a later piece overwriting', 'DORUROZEVU=x; DORUROZEVU_OLD=y', 'y'],
    // No session cookie on a shop page: the member has none, and an older id is dropped.
    ['no session cookie', 'cart=3; wish=1', ''],
    ['a piece without "="', 'DORUROZEVU', ''],
    ['an empty cookie text', '', ''],
    // The page could not be asked: what was saved stays.
    ['no cookie text', null, 'older'],
  ])('%s', async (_label, cookieText, stored) => {
    // The older id makes two outcomes distinguishable: an empty cookie text must replace it with
    // '', while a null answer must leave `older` in place.
    const app = await started({ session_id: 'older' });
    const { webView } = app.shop(0);
    webView.pageScripts.set('document.cookie', cookieText);
    await captureSessionId(cookieContext(app), `${base}/spa/product/1`);
    await app.platform.settle();
    expect(app.platform.storage.values.get('session_id')).toBe(stored);
  });

  // The last three begin with the same text as a shop address, so a plain prefix comparison would
  // accept them. They differ in a longer host name, in a host that follows "@", and in the port.
  test.each([
    'https://other.example/',
    'http://m.pelmaro.com/',
    'about:blank',
    'https://m.pelmaro.com.evil.example/',
    'https://m.pelmaro.com@evil.example/',
    'https://m.pelmaro.com:8443/',
  ])('a page outside the shop (%s) is not asked for its cookies', async (url) => {
    const app = await started();
    const { screen, webView } = app.shop(0);
    webView.pageScripts.set('document.cookie', `DORUROZEVU=${secret}`);
    await screen.onLoadStop(url);
    // Storage alone would not prove this: the text could have been read and then dropped. The
    // script must not have been run at all.
    expect(webView.evaluated).not.toContain('document.cookie');
    expect(app.platform.storage.values.get('session_id')).toBeUndefined();
  });

  test('a shop page is asked at its load stop', async () => {
    const app = await started();
    const { screen, webView } = app.shop(0);
    webView.pageScripts.set('document.cookie', `DORUROZEVU=${secret}`);
    await screen.onLoadStop(`${base}/`);
    await app.platform.settle();
    expect(app.platform.storage.values.get('session_id')).toBe(secret);
  });
});

describe('restoring cookies', () => {
  test('nothing saved writes nothing', async () => {
    const app = await started();
    await initSessionIdCookie(cookieContext(app));
    await initSavedCookies(cookieContext(app));
    expect(writes(app)).toEqual([]);
  });

  test('the session cookie is written shop-wide from "session_id" only', async () => {
    const app = await started({
      session_id: 'S1',
      cookie_0: record('DORUROZEVU', 'OLD'),
      cookie_1: record('cart', '3'),
    });
    await initSessionIdCookie(cookieContext(app));
    await initSavedCookies(cookieContext(app));
    // The saved DORUROZEVU record is passed over. Writing it after the session cookie would
    // replace S1 with OLD.
    expect(writes(app)).toEqual([
      `${base} DORUROZEVU=S1 .pelmaro.com /`,
      `${base} cart=3 .pelmaro.com /`,
    ]);
  });

  test('a record without a domain is written host only, on the path it holds', async () => {
    const app = await started({
      cookie_0: '{"domain":null,"name":"a","value":"1","path":"/deep"}',
      cookie_1: '{"name":"b","value":"2"}',
    });
    await initSavedCookies(cookieContext(app));
    expect(writes(app)).toEqual([`${base} a=1 (host only) /deep`, `${base} b=2 (host only) /`]);
    // The field must be missing altogether, which the printed form above cannot show.
    expect(app.platform.cookies.writes[0]).not.toHaveProperty('domain');
  });

  // Months count from 0 in `Date.UTC`, so 11 is December; the result is in milliseconds.
  const year = Date.UTC(2027, 11, 31);
  // The third column is what a write carries besides url, name and value. `toEqual` ignores
  // undefined fields but not false or null ones, so flags saved as false or null must be left out,
  // and so must the expiry of a session-only cookie.
  test.each<[string, string, Record<string, unknown>]>([
    [
      'a one-year cookie keeps its expiry, flags, same-site policy and path',
      `{"domain":".pelmaro.com","expiresDate":${year},"isHttpOnly":true,"isSecure":true,` +
        '"isSessionOnly":false,"name":"cart","path":"/spa","sameSite":"Strict","value":"3"}',
      {
        domain: '.pelmaro.com',
        path: '/spa',
        expiresDate: year,
        isHttpOnly: true,
        isSecure: true,
        sameSite: 'Strict',
      },
    ],
    [
      'a session cookie stays one, whatever expiry it lists',
      `{"domain":".pelmaro.com","expiresDate":${year},"isHttpOnly":false,"isSecure":false,` +
        '"isSessionOnly":true,"name":"cart","path":"/","sameSite":"Lax","value":"3"}',
      { domain: '.pelmaro.com', path: '/', sameSite: 'Lax' },
    ],
    [
      'a record of an older build (nulls) restores as a session cookie on "/"',
      '{"domain":".pelmaro.com","expiresDate":null,"isHttpOnly":null,"isSecure":null,' +
        '"isSessionOnly":null,"name":"cart","path":null,"sameSite":null,"value":"3"}',
      { domain: '.pelmaro.com', path: '/' },
    ],
    [
      'a record of name, value and domain only restores as before',
      '{"domain":".pelmaro.com","name":"cart","value":"3"}',
      { domain: '.pelmaro.com', path: '/' },
    ],
  ])('%s', async (_case, saved, written) => {
    const app = await started({ cookie_0: saved });
    await initSavedCookies(cookieContext(app));
    expect(app.platform.cookies.writes).toEqual([
      { url: base, name: 'cart', value: '3', ...written },
    ]);
  });

  // The sameSite row is a text, but in lower case: `Lax` is accepted above, `lax` is not.
  test.each([
    ['expiresDate', '"soon"'],
    ['isSecure', '"yes"'],
    ['sameSite', '"lax"'],
    ['path', '7'],
  ])('a record whose %s has the wrong type stops the restore, logged', async (field, bad) => {
    const app = await started({
      cookie_0: record('a', '1'),
      cookie_1: `{"name":"b","value":"${secret}","${field}":${bad}}`,
      cookie_2: record('c', '3'),
    });
    await initSavedCookies(cookieContext(app));
    // cookie_2 is valid yet not written: the restore ends at the bad record and does not skip over
    // it.
    expect(writes(app)).toEqual([`${base} a=1 .pelmaro.com /`]);
    expect(app.platform.log.lines.join('\n')).toContain(`cookie_1 has a ${field} that is not`);
    expect(app.platform.log.lines.join('\n')).not.toContain(secret);
  });

  test('restoring stops at the first gap', async () => {
    // With cookie_1 missing, cookie_2 is not reached. Saved records therefore have to be numbered
    // from 0 without holes.
    const app = await started({ cookie_0: record('a', '1'), cookie_2: record('c', '3') });
    await initSavedCookies(cookieContext(app));
    expect(writes(app)).toEqual([`${base} a=1 .pelmaro.com /`]);
  });

  test('at most 200 records are restored', async () => {
    const stored: Record<string, string> = {};
    for (let n = 0; n < 250; n++) stored[`cookie_${n}`] = record(`c${n}`, String(n));
    const app = await started(stored);
    await initSavedCookies(cookieContext(app));
    expect(app.platform.cookies.writes).toHaveLength(200);
    // Records are taken in numeric order from 0, so the 200th and last write is number 199.
    expect(app.platform.cookies.writes[199]?.name).toBe('c199');
  });

  // Each bad record contains the secret, because a JSON parser's own error message may quote its
  // input. The log line has to name the record and the problem without repeating the content.
  test.each<[string, string, string]>([
    ['text that is not JSON', `not json ${secret}`, 'cookie_1 is not JSON'],
    ['a JSON list', `["${secret}"]`, 'cookie_1 is not a JSON object'],
    [
      'a value that is not a text',
      `{"name":"${secret}","value":1}`,
      'cookie_1 has no text name or value',
    ],
    ['a truncated record', `{"name":"sid","value":"${secret}"`, 'cookie_1 is not JSON'],
  ])('%s stops the restore, is logged, and keeps earlier writes', async (_label, bad, message) => {
    const app = await started({
      cookie_0: record('a', '1'),
      cookie_1: bad,
      cookie_2: record('c', '3'),
    });
    await expect(initSavedCookies(cookieContext(app))).resolves.toBeUndefined();
    expect(writes(app)).toEqual([`${base} a=1 .pelmaro.com /`]);
    expect(app.platform.log.lines).toContain(`initSavedCookies: ${message}`);
    expect(app.platform.log.lines.join('\n')).not.toContain(secret);
  });

  test('a failing preferences store is logged, not thrown', async () => {
    const app = await started({ cookie_0: record('a', '1') });
    app.platform.storage.failing = new Error('store locked');
    await expect(initSavedCookies(cookieContext(app))).resolves.toBeUndefined();
    expect(app.platform.log.lines).toContain('initSavedCookies: store locked');
  });
});

describe('saving cookies', () => {
  test('each cookie becomes one compact record, numbered in the store’s order', async () => {
    const app = await started();
    app.platform.cookies.cookies = [
      {
        name: 'DORUROZEVU',
        value: secret,
        domain: '.pelmaro.com',
        expiresDate: 1798675200000,
        isHttpOnly: true,
        isSecure: true,
        isSessionOnly: false,
        path: '/',
        sameSite: 'Lax',
      },
      cookie('이름', '값 "따옴표"', null),
      cookie('elsewhere', 'x', '.other.example'),
    ];
    await saveCurrentCookies(cookieContext(app));
    await app.platform.settle();
    const saved = app.platform.storage.values;
    // The literal text pins the key order and the compact form, which records already on a device
    // depend on.
    expect(saved.get('cookie_0')).toBe(
      `{"domain":".pelmaro.com","expiresDate":1798675200000,"isHttpOnly":true,"isSecure":true,` +
        `"isSessionOnly":false,"name":"DORUROZEVU","path":"/","sameSite":"Lax","value":"${secret}"}`,
    );
    // Unknown attributes are stored as null rather than omitted, quotes are escaped, and Korean
    // text stays readable.
    expect(saved.get('cookie_1')).toBe(
      '{"domain":null,"expiresDate":null,"isHttpOnly":null,"isSecure":null,' +
        '"isSessionOnly":null,"name":"이름","path":"/","sameSite":null,"value":"값 \\"따옴표\\""}',
    );
    // The cookie of another domain gets no record.
    expect(saved.has('cookie_2')).toBe(false);
    expect(app.platform.log.lines.join('\n')).not.toContain(secret);
  });

  test('a save of 5 and a later save of 3 restore only the 3 new records', async () => {
    const app = await started();
    app.platform.cookies.cookies = ['a', 'b', 'c', 'd', 'e'].map((n) => cookie(n, 'old'));
    await saveCurrentCookies(cookieContext(app));
    // Two cookies fewer than before, so cookie_3 and cookie_4 must be deleted. Otherwise a restore
    // would run on past cookie_2 and bring back d and e with their old values. No `settle`
    // separates the two saves, so leftovers of the first must not land on top of the second.
    app.platform.cookies.cookies = ['a', 'b', 'x'].map((n) => cookie(n, 'new'));
    await saveCurrentCookies(cookieContext(app));
    await app.platform.settle();
    expect([...app.platform.storage.values.keys()].filter((k) => k.startsWith('cookie_'))).toEqual([
      'cookie_0',
      'cookie_1',
      'cookie_2',
    ]);
    app.platform.cookies.writes.length = 0;
    await initSavedCookies(cookieContext(app));
    expect(app.platform.cookies.writes.map((w) => `${w.name}=${w.value}`)).toEqual([
      'a=new',
      'b=new',
      'x=new',
    ]);
  });

  // The 10,000 records go far beyond the 200 a restore reads, so clean-up cannot stop at that
  // limit: with 10 live cookies, 9,990 records have to go.
  test.each([
    ['10 cookies over 10,000 records', 10_000, 10],
    ['no cookie left (a sign-out) over 2 records', 2, 0],
    ['as many cookies as records', 5, 5],
  ])('a save of %s leaves exactly its own records', async (_case, stored, live) => {
    const older = Object.fromEntries(
      Array.from({ length: stored }, (_v, n) => [`cookie_${n}`, record(`old${n}`, 'stale')]),
    );
    // The two other keys show that clean-up touches cookie records only.
    const app = await started({ ...older, session_id: 'kept', time_paused: '2027-01-01 10:00:00' });
    app.platform.cookies.cookies = Array.from({ length: live }, (_v, n) => cookie(`c${n}`, 'live'));
    await saveCurrentCookies(cookieContext(app));
    await app.platform.settle();
    const saved = [...app.platform.storage.values].filter(([key]) => key.startsWith('cookie_'));
    expect(saved).toHaveLength(live);
    // True for an empty list as well, so in the sign-out row it is the length check that proves
    // the stale records are gone.
    expect(saved.every(([, text]) => text.includes('"value":"live"'))).toBe(true);
    expect(app.platform.storage.values.get('session_id')).toBe('kept');
    expect(app.platform.storage.values.get('time_paused')).toBe('2027-01-01 10:00:00');
    app.platform.cookies.writes.length = 0;
    await initSavedCookies(cookieContext(app));
    expect(app.platform.cookies.writes.map((w) => w.value)).toEqual(Array(live).fill('live'));
  });

  test('a failing cookie store is logged, not thrown', async () => {
    const app = await started();
    app.platform.cookies.getCookies = () => Promise.reject(new Error('cookie manager gone'));
    // The caller sees a normal completion even when the cookies cannot be read; the log line is
    // the only sign of the failure.
    await expect(saveCurrentCookies(cookieContext(app))).resolves.toBeUndefined();
    expect(app.platform.log.lines).toContain('saveCurrentCookies: cookie manager gone');
  });
});
