import { promises as fs } from 'node:fs';
import path from 'node:path';
import {
  makeProfileDir,
  mainScreenReady,
  startAppUnderTest,
  type AppUnderTest,
} from './app-under-test';

/** The preferences file as it is on disk once every requested write has landed. */
async function preferencesFile(app: AppUnderTest): Promise<Record<string, string>> {
  await app.running.phone.cookies.settled();
  await app.running.phone.storage.flush();
  const text = await fs.readFile(path.join(app.profileDir, 'preferences.json'), 'utf8');
  return JSON.parse(text) as Record<string, string>;
}

function cookieRecordNames(prefs: Record<string, string>): string[] {
  return Object.keys(prefs)
    .filter((key) => /^cookie_\d+$/.test(key))
    .map((key) => (JSON.parse(prefs[key] ?? '{}') as { name?: string }).name ?? '?')
    .sort();
}

/** Goes to the background and waits until the pause's cookie save has reached the file. */
async function pauseAndSave(app: AppUnderTest): Promise<Record<string, string>> {
  await app.client.lifecycle({ to: 'background' });
  await app.waitForState((s) => s.log.includes('AppLifecycleState paused'), 'the pause');
  return preferencesFile(app);
}

async function open(app: AppUnderTest, pathname: string): Promise<void> {
  await app.evaluate(0, `location.href = ${JSON.stringify(pathname)}`);
  await app.waitForPage(
    0,
    `location.pathname === ${JSON.stringify(pathname)} && document.readyState === 'complete'`,
  );
}

describe('saved cookie records on a real preferences file', () => {
  test('a save of 10 cookies over a file of 10,000 records leaves 10 records', async () => {
    const profileDir = await makeProfileDir();
    const older: Record<string, string> = { session_id: 'older-session' };
    for (let n = 0; n < 10_000; n++) {
      older[`cookie_${n}`] =
        `{"domain":null,"expiresDate":null,"isHttpOnly":null,"isSecure":null,` +
        `"isSessionOnly":null,"name":"old${n}","path":"/","sameSite":null,"value":"stale"}`;
    }
    await fs.writeFile(path.join(profileDir, 'preferences.json'), JSON.stringify(older, null, 1), {
      mode: 0o600,
    });
    const app = await startAppUnderTest({ profileDir });
    try {
      await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
      // The start restored records of the older file; the phone now holds 10 cookies only.
      await app.running.phone.cookies.clear();
      await app.running.app.browserContext.addCookies(
        Array.from({ length: 10 }, (_v, n) => ({ url: app.shopUrl, name: `c${n}`, value: 'v' })),
      );
      // The save touches no key but the cookie records. (The session id itself may have gone
      // already: 200 restored records overflow Chromium's 180 cookies of a site, which drops
      // the session cookie written before them, and the first page then has none.)
      const sessionBefore = (await preferencesFile(app))['session_id'];
      const prefs = await pauseAndSave(app);
      expect(cookieRecordNames(prefs)).toEqual(
        Array.from({ length: 10 }, (_v, n) => `c${n}`).sort(),
      );
      expect(prefs['session_id']).toBe(sessionBefore);
      expect(prefs['time_paused']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    } finally {
      await app.close();
      await fs.rm(profileDir, { recursive: true, force: true });
    }
  });

  test('a cookie the shop deleted at sign-out does not come back at the next resume', async () => {
    const app = await startAppUnderTest();
    try {
      await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
      const context = app.running.app.browserContext;
      // Signed in: the shop sets its session cookie and a cart, and a pause saves both.
      await open(app, '/login');
      expect(cookieRecordNames(await pauseAndSave(app))).toEqual(['DORUROZEVU', 'cart']);
      await app.client.lifecycle({ to: 'foreground' });
      // Signed out: the shop deletes both, and the next pause saves that none is left.
      await open(app, '/logout');
      expect((await context.cookies(app.shopUrl)).map((c) => c.name)).toEqual([]);
      expect(cookieRecordNames(await pauseAndSave(app))).toEqual([]);
      await app.client.lifecycle({ to: 'foreground' });
      await app.waitForState(
        (s) => s.log.filter((line) => line === 'AppLifecycleState resumed').length >= 2,
        'the second resume',
      );
      // The resume's restore writes without waiting: let whatever it issued land.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await app.running.phone.cookies.settled();
      expect((await context.cookies(app.shopUrl)).map((c) => c.name)).toEqual([]);
      expect(await app.evaluate(0, 'document.cookie')).toBe('');
    } finally {
      await app.close();
    }
  });

  test('a member who signed out is still signed out at the next start', async () => {
    const profileDir = await makeProfileDir();
    try {
      const first = await startAppUnderTest({ profileDir });
      try {
        await first.waitForState(mainScreenReady(first.shopUrl), 'the main screen');
        await open(first, '/login');
        await first.waitForState(() => true, 'the login page');
        await open(first, '/logout');
        // The sign-out page's load stop finds no session cookie: the saved id goes.
        expect((await preferencesFile(first))['session_id']).toBe('');
      } finally {
        await first.close();
      }
      const second = await startAppUnderTest({ profileDir });
      try {
        await second.waitForState(mainScreenReady(second.shopUrl), 'the main screen again');
        const names = (await second.running.app.browserContext.cookies(second.shopUrl)).map(
          (c) => c.name,
        );
        expect(names).not.toContain('DORUROZEVU');
      } finally {
        await second.close();
      }
    } finally {
      await fs.rm(profileDir, { recursive: true, force: true });
    }
  });
});
