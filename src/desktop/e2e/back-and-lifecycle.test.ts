/*
 * Drives a running app through its control client and checks what the back key, the app bar and
 * lifecycle changes do to its screens, log, toasts and saved preferences. Each describe block
 * starts its own app, which its tests share in order. In the first block that order matters: one
 * test leaves the main screen on a page a later one expects, and the launch test starts from the
 * app the double press has closed. Where the state does not show enough, the tests look at the
 * browser context or at preferences.json.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { PhoneState } from '../app/phone-state';
import { mainScreenReady, withAppUnderTest, type AppUnderTest } from './app-under-test';

const exitToast = "'뒤로'버튼을 한번 더 누르시면 종료됩니다.";

/**
 * Setting location.href only starts a navigation, so the poll needs both halves: the old document
 * is still complete, and the new path can show while its page is loading. JSON.stringify turns the
 * path into a quoted script literal. Pass a bare path: '/history/1?q=a' would never match, as
 * location.pathname leaves out the query.
 */
async function openOn(app: AppUnderTest, screen: number, pathname: string): Promise<void> {
  await app.evaluate(screen, `location.href = ${JSON.stringify(pathname)}`);
  await app.waitForPage(
    screen,
    `location.pathname === ${JSON.stringify(pathname)} && document.readyState === 'complete'`,
  );
}

/**
 * A screen that is not there gives undefined, so a wait comparing addresses goes on waiting
 * instead of throwing.
 */
function urlOf(state: PhoneState, screen: number): string | null | undefined {
  return state.screens[screen]?.url;
}

describe('back key, app bar and leaving the app', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  test('a page that answers true keeps everything: no history step, no toast', async () => {
    await openOn(app, 0, '/history/1');
    await app.evaluate(0, `sessionStorage.setItem('demo.backButtonAnswer', 'true')`);
    await app.client.back();
    // Read once with no wait, so this counts on the back call answering only after the press has
    // been handled.
    const state = await app.state();
    expect(urlOf(state, 0)).toBe(`${app.shopUrl}/history/1`);
    expect(state.toasts).toEqual([]);
    expect(state.log).toContain('CONSOLE MESSAGE: [page] flutter_on_back_button answers true');
    // Session storage outlives a navigation in the same tab, so the flag would otherwise still be
    // there for the later tests on this main screen.
    await app.evaluate(0, `sessionStorage.removeItem('demo.backButtonAnswer')`);
  });

  test('a sub screen steps back through its history (app bar arrow, back key), then closes', async () => {
    // The trailing `, null` makes the script's value a plain null instead of the promise that
    // callHandler returns.
    await app.evaluate(0, `pelmaroApp.callHandler('pushAppView', '/history/1', 'History'), null`);
    await app.waitForState(
      (s) => s.screens.length === 2 && s.screens[1]?.title === 'History',
      'the sub screen',
    );
    // A listed screen may still be loading, and a location change made before the load ends
    // replaces the history entry instead of adding one. Waiting here gives the full history of 1,
    // 2 and 3 that the steps below walk back.
    await app.waitForPage(
      1,
      `location.pathname === '/history/1' && document.readyState === 'complete'`,
    );
    await openOn(app, 1, '/history/2');
    await openOn(app, 1, '/history/3');
    // The arrow and the back key walk the same history: the arrow goes from 3 to 2, the key from 2
    // to 1, and the next key press finds nothing behind it and closes the screen.
    await app.client.appBarBack(1);
    await app.waitForState((s) => urlOf(s, 1) === `${app.shopUrl}/history/2`, 'one step back');
    await app.client.back();
    await app.waitForState((s) => urlOf(s, 1) === `${app.shopUrl}/history/1`, 'another step back');
    await app.client.back();
    const state = await app.waitForState((s) => s.screens.length === 1, 'the sub screen to close');
    // The main screen is still on the page the first test opened; the sub screen's steps must not
    // have moved it.
    expect(urlOf(state, 0)).toBe(`${app.shopUrl}/history/1`);
  });

  test("the app bar's X closes a sub screen at once, whatever its history", async () => {
    await app.evaluate(0, `pelmaroApp.callHandler('pushAppView', '/history/1', ''), null`);
    await app.waitForState((s) => s.screens.length === 2, 'the sub screen');
    await app.waitForPage(1, `document.readyState === 'complete'`);
    // Gives the screen a second history entry, so that a mere step back would leave two screens
    // and fail the check.
    await openOn(app, 1, '/history/2');
    await app.client.closeScreen(1);
    expect((await app.state()).screens).toHaveLength(1);
  });

  test('the main screen has no app bar: its close and back arrow are refused and the app stays', async () => {
    await expect(app.client.closeScreen(0)).rejects.toThrow(
      'POST /api/screens/0/close: 409 screen 0 has no app bar close button',
    );
    await expect(app.client.appBarBack(0)).rejects.toThrow(
      'POST /api/screens/0/app-bar-back: 409 screen 0 has no app bar back arrow',
    );
    const state = await app.state();
    expect(state.running).toBe(true);
    expect(state.screens).toHaveLength(1);
    expect(state.screens[0]).toMatchObject({ kind: 'shop', isMain: true });
  });

  test('on the main screen back steps through history, then a double press leaves the app', async () => {
    // Its own history, whatever the tests before it left: a rebuilt main screen has only the
    // home page, then the test opens one more page.
    const process = app.running.app.currentRun.process;
    if (process === null) throw new Error('the app is not running');
    // The log still holds lines from before the restart, among them a load stop of the home page.
    // Requiring one more creation than this count keeps the wait from passing on those old lines.
    const restarts = (await app.state()).log.filter((line) => line === 'onWebViewCreated').length;
    process.restartApp();
    const ready = mainScreenReady(app.shopUrl);
    await app.waitForState(
      (s) => s.log.filter((line) => line === 'onWebViewCreated').length > restarts && ready(s),
      'the rebuilt main screen, its splash gone',
    );
    await openOn(app, 0, '/history/1');
    await app.client.back();
    await app.waitForState(
      (s) => urlOf(s, 0) === `${app.shopUrl}/`,
      'the step back to the home page',
    );
    // On the home page there is no history left, so the first press only shows the toast and the
    // second one ends the run.
    await app.client.back();
    const toasted = await app.state();
    expect(toasted.toasts).toEqual([exitToast]);
    expect(toasted.running).toBe(true);
    await app.client.back();
    const left = await app.state();
    expect(left).toMatchObject({ running: false, screens: [] });
    // Every web view of the app is closed.
    const shopPages = (): number =>
      app.running.app.browserContext.pages().filter((p) => p.url().startsWith(app.shopUrl)).length;
    // Pages may close a little after the state says the app has left, so this polls every 50 ms
    // for up to 5 seconds. On a timeout the loop just ends and the expectation below reports how
    // many are left.
    const deadline = Date.now() + 5000;
    while (shopPages() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(shopPages()).toBe(0);
    await expect(app.client.back()).rejects.toThrow(/409 the app is not running/);
  });

  test('a launch is a cold start: the splash again, which the back key closes at once', async () => {
    await app.client.launch();
    const started = await app.waitForState(
      (s) => s.screens.some((x) => x.kind === 'splash'),
      'the splash',
    );
    expect(started.running).toBe(true);
    // The splash lies on top of the shop screen, so the press takes away the splash alone and
    // shows no effect on the shop below.
    await app.client.back();
    const state = await app.state();
    expect(state.screens.map((s) => s.kind)).toEqual(['shop']);
    // The pending close of the splash finds it closed and closes nothing.
    await app.waitForState(
      (s) => s.log.filter((line) => line === 'hide SplashScreen').length === 2,
      'the splash timer',
    );
    // Checked only after the timer has logged: a close aimed at whatever is on top would have
    // taken the shop screen and left none.
    expect((await app.state()).screens).toHaveLength(1);
    await app.waitForState(mainScreenReady(app.shopUrl), 'the new main screen');
  });
});

describe('lifecycle: pause and resume', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  // A file that cannot be read, as before the first save, counts as an empty set of preferences.
  async function preferences(): Promise<Record<string, string>> {
    const text = await fs
      .readFile(path.join(app.profileDir, 'preferences.json'), 'utf8')
      .catch(() => '{}');
    return JSON.parse(text) as Record<string, string>;
  }

  // Returns the last preferences read even when the check never passed within 10 seconds; it does
  // not throw, so the caller's own expectations must catch a timeout.
  async function waitForPreferences(
    check: (prefs: Record<string, string>) => boolean,
  ): Promise<Record<string, string>> {
    const deadline = Date.now() + 10_000;
    let prefs = await preferences();
    while (!check(prefs) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      prefs = await preferences();
    }
    return prefs;
  }

  test('going to the background writes time_paused and one cookie entry per shop cookie', async () => {
    await openOn(app, 0, '/login');
    const cookies = await app.running.app.browserContext.cookies(app.shopUrl);
    expect(cookies.length).toBeGreaterThanOrEqual(2);
    await app.client.lifecycle({ to: 'background' });
    // Entries are numbered from 0, so with two cookies the wait is for cookie_1, the highest
    // number.
    const prefs = await waitForPreferences(
      (p) => p['time_paused'] !== undefined && p[`cookie_${cookies.length - 1}`] !== undefined,
    );
    expect(prefs['time_paused']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const saved = Object.keys(prefs)
      .filter((key) => key.startsWith('cookie_'))
      .sort();
    // Both sides are sorted as text, so cookie_10 coming before cookie_2 does no harm.
    expect(saved).toEqual(cookies.map((_c, n) => `cookie_${n}`).sort());
    const names = saved.map((key) => (JSON.parse(prefs[key] ?? '{}') as { name?: string }).name);
    // Names are compared sorted because an entry's number need not follow the order in which the
    // browser lists its cookies.
    expect(names.sort()).toEqual(cookies.map((c) => c.name).sort());
    await app.client.lifecycle({ to: 'foreground' });
    const back = await app.state();
    // Looks only at the newest 12 lines, in any order and with other lines between them, so the
    // states logged at launch are less likely to satisfy it.
    expect(back.log.slice(-12)).toEqual(
      expect.arrayContaining([
        'AppLifecycleState hidden',
        'AppLifecycleState inactive',
        'AppLifecycleState resumed',
      ]),
    );
  });

  test('a background and foreground keep what the shop set on its cookies', async () => {
    await openOn(app, 0, '/login');
    const context = app.running.app.browserContext;
    const host = new URL(app.shopUrl).hostname;
    // Cookie expiry is in seconds while Date.now() is in milliseconds, hence the division.
    const inAYear = Math.floor(Date.now() / 1000) + 365 * 24 * 3600;
    // As the shop's server sets it: a one-year cookie hidden from scripts, https only.
    await context.addCookies([
      {
        name: 'remember',
        value: 'r1',
        domain: host,
        path: '/',
        expires: inAYear,
        httpOnly: true,
        secure: true,
        sameSite: 'Strict',
      },
    ]);
    // Read back from the browser rather than taken from the literal above, so that both sides of
    // the comparison are in the browser's own form.
    const before = await context.cookies(app.shopUrl);
    await app.client.lifecycle({ to: 'background' });
    // The login page gives at least two cookies and this test adds one, so an entry numbered 2
    // must appear. The result is not used: this only makes sure the save has happened before the
    // resume.
    await waitForPreferences((p) => Object.keys(p).some((key) => key.startsWith('cookie_2')));
    await app.client.lifecycle({ to: 'foreground' });
    // The resume writes the saved records back without waiting: let them land.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await app.running.phone.cookies.settled();
    const after = await context.cookies(app.shopUrl);
    // Reduces expiry to whether there is one, as a session cookie has -1 there; the exact time is
    // not compared. It returns a list, so a lost or doubled cookie shows up as a different length.
    const attributes = (cookies: typeof before, name: string) => {
      const found = cookies.filter((c) => c.name === name);
      return found.map(({ expires, httpOnly, secure, sameSite, path: where }) => ({
        persistent: expires > 0,
        httpOnly,
        secure,
        sameSite,
        path: where,
      }));
    };
    for (const name of ['cart', 'remember']) {
      expect(attributes(after, name)).toEqual(attributes(before, name));
    }
    // Equal before and after would also hold for two empty lists, so these lines pin the actual
    // values.
    expect(attributes(after, 'cart')).toMatchObject([{ persistent: true, sameSite: 'Lax' }]);
    expect(attributes(after, 'remember')).toMatchObject([{ persistent: true, httpOnly: true }]);
    expect(await app.evaluate(0, 'document.cookie')).not.toContain('remember');
  });

  test.each([
    ['/no-resume', 'has no flutter_on_resume', true],
    ['/history/1', 'answers flutter_on_resume', false],
  ])('after 10 minutes away, %s, which %s, is reloaded: %s', async (pathname, _what, reloaded) => {
    await openOn(app, 0, pathname);
    // A window property lives as long as its document, so it tells a reload from a page that was
    // kept.
    await app.evaluate(0, 'window.beforePause = 1');
    // The offset is absolute and stays from case to case, so ten is added to the current one:
    // after a case that went from 0 to 10, the next goes from 10 to 20 and is again ten minutes
    // away.
    const offset = (await app.state()).clockOffsetMinutes;
    await app.client.lifecycle({ state: 'hidden' });
    await app.client.lifecycle({ state: 'paused' });
    // The clock moves between pause and resume, so the whole ten minutes fall within the time
    // away.
    await app.client.setClockOffset(offset + 10);
    // Opening the page has already logged this line, so only a count above this one proves a
    // reload.
    const stops = (await app.state()).log.filter(
      (line) => line === `onLoadStop ${app.shopUrl}${pathname}`,
    ).length;
    await app.client.lifecycle({ state: 'resumed' });
    if (reloaded) {
      await app.waitForState(
        (s) =>
          s.log.filter((line) => line === `onLoadStop ${app.shopUrl}${pathname}`).length > stops,
        'the reload',
      );
      expect(await app.evaluate(0, 'window.beforePause === 1')).toBe(false);
    } else {
      await app.waitForState(
        (s) => s.log.includes('CONSOLE MESSAGE: [page] flutter_on_resume 10'),
        'the page told',
      );
      expect(await app.evaluate(0, 'window.beforePause')).toBe(1);
    }
  });
});
