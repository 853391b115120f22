/*
 * Sends malformed, out of range and unknown input to the control API of one running app and checks
 * that each gets the expected status while the app goes on working. These requests go through a
 * plain fetch that hands back status and text as they came, so a refusal is a value to compare and
 * not an exception. The last test checks how an overlong console line is cut in the log.
 */
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

/** Caller mistakes get a plain 4xx sentence, and never hang or break the app. */
describe('bad input to the control API', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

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
    // The point 359, 735 lies inside the web view, whereas y 737 in the cases above lies below it;
    // the accepted move shows that the refusal left input working.
    expect(await raw('POST', '/api/input', mouse(359, 735))).toEqual({
      status: 200,
      text: '{"ok":true}',
    });
  });

  // The limit is 10 * 366 * 24 * 60 = 5270400 minutes: one more is refused, and the limit itself,
  // tried here as a negative, is accepted.
  test.each<[number, number]>([
    [1e300, 400],
    [-1e300, 400],
    [10 * 366 * 24 * 60 + 1, 400],
    [-(10 * 366 * 24 * 60), 200],
    [90, 200],
  ])('a clock offset of %d minutes answers %d', async (offsetMinutes, status) => {
    expect((await raw('POST', '/api/clock', { offsetMinutes })).status).toBe(status);
    // Each case starts from no offset; a refused one must leave it so.
    expect((await app.state()).clockOffsetMinutes).toBe(status === 200 ? offsetMinutes : 0);
    await app.client.setClockOffset(0);
  });

  // The byte %E0 starts a UTF-8 sequence that never ends, so decoding it fails; fetch sends it on
  // unchanged.
  test.each<[string, 'GET' | 'POST', string, unknown, number]>([
    ['a selector that cannot be read', 'POST', '/api/screens/0/click', { selector: 'a[' }, 400],
    ['a selector of nothing', 'POST', '/api/screens/0/click', { selector: '#none-here' }, 404],
    ['a dialog id that does not decode', 'POST', '/api/dialogs/%E0', { button: 0 }, 400],
    ['a device window file that does not decode', 'GET', '/device-window/%E0', undefined, 404],
    ['a screen that does not exist', 'POST', '/api/screens/9/evaluate', { script: '1' }, 409],
  ])('%s answers %d with one plain sentence', async (_label, method, route, body, status) => {
    const answer = await raw(method, route, body);
    expect(answer.status).toBe(status);
    const { error } = JSON.parse(answer.text) as { error: string };
    // Escape characters start terminal colour codes, which have no place in a plain sentence.
    expect(error).not.toContain('\u001b');
    expect(error).not.toContain('\n');
    expect(error.length).toBeGreaterThan(0);
  });

  test('a page logging a 5 MB line gets it cut to 2000 characters with its length', async () => {
    await app.evaluate(0, `console.log('x'.repeat(5 * 1024 * 1024)), null`);
    const prefix = 'CONSOLE MESSAGE: ';
    const state = await app.waitForState(
      (s) => s.log.some((line) => line.startsWith(`${prefix}xxx`)),
      'the long console line',
    );
    const line = state.log.find((l) => l.startsWith(`${prefix}xxx`)) ?? '';
    // The limit counts the prefix: its 17 characters leave room for 1983 of x, and the length
    // reported is 17 + 5242880 = 5242897.
    expect(line).toBe(
      `${prefix}${'x'.repeat(2000 - prefix.length)}… (cut: the line had ${prefix.length + 5 * 1024 * 1024} characters)`,
    );
    expect(state.log.every((l) => !l.includes('\u001b'))).toBe(true);
  });
});
