/*
 * Sends wrong, unreadable or oversized requests to the control API and checks that the answer is a
 * short sentence and that the app still works. Most requests go through a plain fetch helper,
 * which shows the status and exact text where the typed client would throw; the client does the
 * setup and the follow-up checks. The tests share one app, so those that change the clock, an
 * account or the screens put them back. The last ones push megabytes through the page and check
 * that the reported state stays cut.
 */
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

/** Caller mistakes get a plain 4xx sentence, and never hang or break the app. */
describe('bad input to the control API', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  // Does not throw on a 4xx, so refusals can be compared like other answers. The body is left out
  // when undefined, because fetch rejects a GET that has one. The text stays unparsed as some
  // tests measure its length.
  async function raw(
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
  ): Promise<{ status: number; text: string }> {
    const response = await fetch(app.base + route, {
      method,
      headers: { authorization: `Bearer ${app.running.token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, text: await response.text() };
  }

  const mouse = (x: number, y: number): Record<string, unknown> => ({
    kind: 'mouse',
    type: 'mouseMoved',
    x,
    y,
  });

  // 1e40 is still a finite number in JSON, so it reaches the server as a number and has to be
  // refused for its size. The y of 737 is just past the accepted 735 used below, which pins the
  // lower edge closely.
  test.each<[string, Record<string, unknown>]>([
    ['a far x', mouse(1e40, 10)],
    ['a negative y', mouse(10, -1)],
    ['a y below the web view', mouse(10, 737)],
    ['a wheel far away', { kind: 'wheel', x: 1e40, y: 1e40, deltaY: 10 }],
    ['a huge wheel step', { kind: 'wheel', x: 10, y: 10, deltaY: 1e40 }],
    ['a click count of a million', { ...mouse(10, 10), clickCount: 1e6 }],
  ])('input with %s is refused with 400 and later input still works', async (_label, input) => {
    const refused = await raw('POST', '/api/input', input);
    expect(refused.status).toBe(400);
    expect(await raw('POST', '/api/input', mouse(359, 735))).toEqual({
      status: 200,
      text: '{"ok":true}',
    });
  });

  // The limit is 10 * 366 * 24 * 60 = 5,270,400 minutes either way: 5,270,401 is refused, while
  // exactly -5,270,400 is accepted. Fractions are refused however small.
  test.each<[number, number]>([
    [1e300, 400],
    [-1e300, 400],
    [10 * 366 * 24 * 60 + 1, 400],
    [-(10 * 366 * 24 * 60), 200],
    [1.5, 400],
    [-0.25, 400],
    [90, 200],
  ])('a clock offset of %d minutes answers %d', async (offsetMinutes, status) => {
    expect((await raw('POST', '/api/clock', { offsetMinutes })).status).toBe(status);
    // Each case starts from no offset; a refused one must leave it so.
    expect((await app.state()).clockOffsetMinutes).toBe(status === 200 ? offsetMinutes : 0);
    // Without this, the 1.5 case would find -5,270,400 left by the case before it instead of the
    // expected 0.
    await app.client.setClockOffset(0);
  });

  // %E0 begins a multi-byte UTF-8 character that never ends, so decoding it throws. The statuses
  // differ by cause: 400 for input that cannot be read, 404 for something not found, 409 for a
  // screen that is not there.
  test.each<[string, 'GET' | 'POST', string, unknown, number]>([
    ['a selector that cannot be read', 'POST', '/api/screens/0/click', { selector: 'a[' }, 400],
    ['a selector of nothing', 'POST', '/api/screens/0/click', { selector: '#none-here' }, 404],
    ['a dialog id that does not decode', 'POST', '/api/dialogs/%E0', { button: 0 }, 400],
    ['a device window file that does not decode', 'GET', '/device-window/%E0', undefined, 404],
    ['a screen that does not exist', 'POST', '/api/screens/9/evaluate', { script: '1' }, 409],
    ['a notification id that does not decode', 'POST', '/api/notifications/%E0/tap', {}, 400],
    ['a picture id that does not decode', 'GET', '/api/notifications/%E0/picture', undefined, 400],
    [
      'a key text longer than one key event carries',
      'POST',
      '/api/input',
      { kind: 'key', type: 'char', key: 'a', text: '김민지 Kim' },
      400,
    ],
    [
      'both a lifecycle state and a move',
      'POST',
      '/api/lifecycle',
      { state: 'paused', to: 'background' },
      400,
    ],
    ['an empty app name', 'POST', '/api/installed-apps', { apps: ['tel', ''] }, 400],
    ['an unknown account field', 'POST', '/api/accounts', { kakao: { unknownField: 1 } }, 400],
    ['a wrongly typed account field', 'POST', '/api/accounts', { naver: { age: 30 } }, 400],
  ])(
    '%s (%s %s %j) answers %d with one plain sentence',
    async (_label, method, route, body, status) => {
      const answer = await raw(method, route, body);
      expect(answer.status).toBe(status);
      const { error } = JSON.parse(answer.text) as { error: string };
      // An escape character would mean terminal colour codes carried over from a library's
      // message.
      expect(error).not.toContain('\u001b');
      expect(error).not.toContain('\n');
      expect(error.length).toBeGreaterThan(0);
      // Catches raw browser protocol errors, decoding errors and stack frames such as `at send (`.
      expect(error).not.toMatch(/Protocol error|URIError|cdpSession|at \w+ \(/);
    },
  );

  test('a refused account change leaves every account as it was; a given field changes alone', async () => {
    const before = await app.client.accounts();
    await raw('POST', '/api/accounts', { kakao: { unknownField: 1 } });
    // Compares the whole set of accounts, so a change applied in part before the refusal would
    // show.
    expect(await app.client.accounts()).toEqual(before);
    const changed = await app.client.setAccounts({ kakao: { nickname: '새이름' } });
    // A partial change is merged: the expected account is the earlier one with just the nickname
    // replaced.
    expect(changed.kakao).toEqual({ ...before.kakao, nickname: '새이름' });
    await app.client.setAccounts({ kakao: { nickname: before.kakao.nickname } });
  });

  test.each<[string, string]>([
    ['a circular object', '(() => { const o = {}; o.self = o; return o; })()'],
    ['window', 'window'],
  ])(
    'an awaited value that cannot be sent back (%s) gets one plain sentence',
    async (_l, script) => {
      const answer = await raw('POST', '/api/screens/0/evaluate', { script, awaitPromise: true });
      // The script itself ran, so the status is 200 and the problem is told in the error field.
      expect(answer.status).toBe(200);
      const { error } = JSON.parse(answer.text) as { error: string };
      expect(error).toBe(
        'the value cannot be sent back: it refers to itself or is a browser object such as window; return plain data (JSON) instead',
      );
    },
  );

  // Both ways of evaluating, awaited and not, must hold to the same limit.
  test.each([false, true])(
    'a value over 10 MB is refused with a sentence (awaitPromise %s)',
    async (awaitPromise) => {
      // Makes 11,534,336 characters, above the 10,485,760 of 10 MB. The page builds the string, so
      // the request itself stays tiny.
      const script = `'x'.repeat(11 * 1024 * 1024)`;
      const answer = await raw('POST', '/api/screens/0/evaluate', { script, awaitPromise });
      expect(answer.status).toBe(409);
      // A short answer shows that the refused value is not echoed back in it.
      expect(answer.text.length).toBeLessThan(1000);
      expect((JSON.parse(answer.text) as { error: string }).error).toMatch(
        /^the script's value is \d+ bytes as JSON, more than the 10 MB/,
      );
      expect(await app.evaluate(0, `'x'.repeat(1000).length`)).toBe(1000);
    },
  );

  test('a 10 MB address and a 5 MB shared text keep the state small', async () => {
    const tenMb = 10 * 1024 * 1024;
    await app.evaluate(
      0,
      `pelmaroApp.callHandler('share', 'b'.repeat(5 * 1024 * 1024), 'Long'), null`,
    );
    await app.waitForState(
      (s) => s.snackBars.some((text) => text.startsWith('Shared: bbb')),
      'the share snack bar',
    );
    await app.evaluate(
      0,
      `pelmaroApp.callHandler('pushAppView', '/history/1?q=' + 'a'.repeat(${tenMb}), 'Long'), null`,
    );
    await app.waitForState((s) => s.screens.length === 2, 'the sub screen');
    const state = await raw('GET', '/api/state');
    // The page has produced about 15 MB by now, yet the whole state must stay below 65,536
    // characters, so long texts have to be cut before they are reported.
    expect(state.text.length).toBeLessThan(64 * 1024);
    const parsed = JSON.parse(state.text) as { screens: { url: string }[]; snackBars: string[] };
    expect(parsed.screens[1]?.url).toMatch(/… \(cut: the text had \d+ characters\)$/);
    // The count covers the whole text before the cut: 5,242,880 letters plus the 8 characters of
    // `Shared: `. The address above is matched with any number, since its length depends on the
    // shop's address.
    expect(parsed.snackBars[0]).toMatch(/^Shared: b+… \(cut: the text had 5242888 characters\)$/);
    await app.client.closeScreen(1);
    await app.waitForState((s) => s.screens.length === 1, 'the main screen alone');
  });

  test('a page logging a 5 MB line gets it cut to 2000 characters with its length', async () => {
    await app.evaluate(0, `console.log('x'.repeat(5 * 1024 * 1024)), null`);
    const prefix = 'CONSOLE MESSAGE: ';
    const state = await app.waitForState(
      (s) => s.log.some((line) => line.startsWith(`${prefix}xxx`)),
      'the long console line',
    );
    const line = state.log.find((l) => l.startsWith(`${prefix}xxx`)) ?? '';
    // The prefix counts towards the limit: it has 17 characters, so 1983 of the x's remain, and
    // the stated full length is 17 + 5,242,880 = 5,242,897. The note about the cut comes on top of
    // the 2000.
    expect(line).toBe(
      `${prefix}${'x'.repeat(2000 - prefix.length)}… (cut: the line had ${prefix.length + 5 * 1024 * 1024} characters)`,
    );
    expect(state.log.every((l) => !l.includes('\u001b'))).toBe(true);
  });
});
