import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from './kit-test';

/** The shop's session cookie as the main screen's page sees it ('' without one). */
async function sessionCookie(app: { evaluate(screen: number, script: string): Promise<unknown> }) {
  return String(
    await app.evaluate(0, "(document.cookie.match(/(?:^|; )DORUROZEVU=([^;]*)/) || ['', ''])[1]"),
  );
}

let signedInSession = '';

test.describe('a kept profile', () => {
  test.use({ appProfile: 'kept' });

  test('a sign-in leaves the session in the profile', async ({ app }) => {
    await app.open('/login');
    signedInSession = await sessionCookie(app);
    expect(signedInSession).toMatch(/^[0-9a-f]{32}$/);
    // The app keeps the session id in its preferences once it has seen the page load; the
    // test ends (and the app stops) only when it is there, as a member would wait.
    await expect
      .poll(async () => {
        const text = await readFile(path.join(app.profileDir, 'preferences.json'), 'utf8');
        return (JSON.parse(text) as Record<string, string>)['session_id'];
      })
      .toBe(signedInSession);
  });

  test("the next test's app starts anew, still signed in", async ({ app }) => {
    // A fresh launch: the main screen shows the shop's first page, not the last one.
    expect((await app.state()).screens.map((screen) => screen.url)).toEqual([`${app.shopUrl}/`]);
    expect(await sessionCookie(app)).toBe(signedInSession);
  });
});

test('by default a test starts on a new profile, signed out', async ({ app }) => {
  expect(signedInSession).not.toBe('');
  expect(await sessionCookie(app)).toBe('');
});
