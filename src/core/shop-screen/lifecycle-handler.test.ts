/*
 * Drives the whole test app through lifecycle reports and checks what its shop screens do on a
 * pause and on a resume. A test starts the app at a fixed local time, reports a pause, moves the
 * fake clock, reports the return, and then reads the effects off the fakes: stored values, scripts
 * evaluated in the page, web view requests and host restarts. Settling after the reports matters,
 * because saves, page calls and restarts finish asynchronously.
 */
import type { StoredCookie } from '../../ports/cookie-store';
import { startTestApp, testSettings, type TestApp } from '../../testing';

const base = testSettings.shopBaseUrl;
/**
 * Months count from 0 in this constructor, so 11 is December and the stored text becomes
 * 2026-12-19 10:00:00. The parts are local time, which keeps that text the same in whichever time
 * zone the tests run.
 */
const pausedAt = new Date(2026, 11, 19, 10, 0, 0);

function cookie(name: string, value: string): StoredCookie {
  return {
    name,
    value,
    domain: '.pelmaro.com',
    expiresDate: 1798761600000,
    isHttpOnly: false,
    isSecure: true,
    isSessionOnly: false,
    path: '/',
    sameSite: 'Lax',
  };
}

/** The app after start-up, the splash gone, at `pausedAt`. */
async function runningApp(): Promise<TestApp> {
  const app = await startTestApp();
  await app.platform.time.advance(2500);
  app.platform.time.set(pausedAt);
  return app;
}

/**
 * Goes away at the current fake time and comes back at `pausedAt` plus `ms`, so the time away is
 * `ms` only while the clock stands at `pausedAt` on entry. Tests that call it a second time set
 * the clock back first.
 */
async function awayFor(
  app: TestApp,
  ms: number,
  ...returnStates: ('hidden' | 'inactive' | 'resumed')[]
): Promise<void> {
  // A pause with no `inactive` report, then the return: only a return without an `inactive`
  // since the last resume reaches the minutes rule.
  app.platform.lifecycle.report('paused');
  await app.platform.settle();
  app.platform.time.set(new Date(pausedAt.getTime() + ms));
  app.platform.lifecycle.report(...returnStates);
  await app.platform.settle();
}

const resumeCalls = (app: TestApp, index = 0): string[] =>
  app.shop(index).webView.evaluated.filter((s) => s.startsWith('flutter_on_resume('));
const reloads = (app: TestApp, index = 0): number =>
  app.shop(index).webView.requests.filter((r) => r.op === 'reload').length;

describe('paused', () => {
  test('writes the local time in the pattern and one cookie entry per shop cookie', async () => {
    const app = await runningApp();
    app.platform.cookies.cookies = [
      cookie('DORUROZEVU', 's1'),
      cookie('cart', 'a=b'),
      cookie('seen', '1'),
    ];
    app.platform.lifecycle.report('inactive', 'hidden', 'paused');
    await app.platform.settle();
    const values = app.platform.storage.values;
    expect(values.get('time_paused')).toBe('2026-12-19 10:00:00');
    // Entries are numbered from 0 by the cookie's position, so the second cookie, cart, lands in
    // cookie_1.
    expect(values.get('cookie_1')).toBe(
      '{"domain":".pelmaro.com","expiresDate":1798761600000,"isHttpOnly":false,"isSecure":true,"isSessionOnly":false,"name":"cart","path":"/","sameSite":"Lax","value":"a=b"}',
    );
    expect([...values.keys()].filter((k) => k.startsWith('cookie_'))).toEqual([
      'cookie_0',
      'cookie_1',
      'cookie_2',
    ]);
  });
});

describe('resumed', () => {
  test('the usual return from the background skips the minutes rule and clears the flags', async () => {
    const app = await runningApp();
    app.platform.lifecycle.report('inactive', 'hidden', 'paused');
    // Sixty minutes is well past the reload limit, so the missing page call and reload below come
    // from the `inactive` reports, not from a short absence.
    app.platform.time.set(new Date(pausedAt.getTime() + 60 * 60_000));
    app.shop(0).screen.showLoadingOverlay(true);
    app.process.openedByNotification = true;
    app.platform.lifecycle.report('hidden', 'inactive', 'resumed');
    await app.platform.settle();
    const { screen, webView } = app.shop(0);
    expect(resumeCalls(app)).toEqual([]);
    expect(reloads(app)).toBe(0);
    expect(webView.requests.some((r) => r.op === 'clearFocus')).toBe(true);
    expect([screen.getSnapshot().isLoading, app.process.openedByNotification]).toEqual([
      false,
      false,
    ]);
    // The inactive flag was cleared too: the next return without one asks the page.
    app.platform.time.set(pausedAt);
    await awayFor(app, 60_000, 'resumed');
    expect(resumeCalls(app)).toEqual(['flutter_on_resume(1)']);
  });

  // The minutes are whole: 599 s gives 9 and stays under the limit, 600 s gives 10 and reloads
  // when the page has no answer. A clock set back 5 minutes gives -5, which still reaches the page
  // but cannot trigger a reload.
  test.each([
    ['9 min 59 s, no page answer', 599_000, null, 'flutter_on_resume(9)', 0],
    ['exactly 10 min, no page answer', 600_000, null, 'flutter_on_resume(10)', 1],
    ['10 min, the page answers', 600_000, true, 'flutter_on_resume(10)', 0],
    ['a clock set back 5 min', -300_000, null, 'flutter_on_resume(-5)', 0],
  ])('away %s', async (_case, ms, answer, call, reloadCount) => {
    const app = await runningApp();
    // Only a row with an answer registers a script, and its key must carry the same minute count
    // as the call the handler makes.
    if (answer !== null)
      app.shop(0).webView.pageScripts.set(`flutter_on_resume(${Math.trunc(ms / 60_000)})`, answer);
    await awayFor(app, ms, 'resumed');
    expect(resumeCalls(app)).toEqual([call]);
    expect(reloads(app)).toBe(reloadCount);
  });

  test('a reload keeps the flags that were raised while the page was asked', async () => {
    const app = await runningApp();
    app.shop(0).webView.pageScripts.set('flutter_on_resume(10)', () => {
      // Reports that arrive while the app waits for the page's answer.
      app.platform.lifecycle.report('inactive');
      app.process.openedByNotification = true;
      return null;
    });
    // Ten minutes with a null answer takes the reload branch, which returns before the lines that
    // clear the two flags.
    await awayFor(app, 10 * 60_000, 'resumed');
    expect(reloads(app)).toBe(1);
    expect(app.process.openedByNotification).toBe(true);
    // The inactive flag was kept too: the next return is not put to the minutes rule.
    app.platform.time.set(pausedAt);
    // Had the rule been reached, 20 minutes would add flutter_on_resume(20) to the list.
    await awayFor(app, 20 * 60_000, 'resumed');
    expect(resumeCalls(app)).toEqual(['flutter_on_resume(10)']);
  });

  test('the overlay cleared on resume shows at the next redraw, without asking for one', async () => {
    const app = await runningApp();
    const { screen } = app.shop(0);
    screen.showLoadingOverlay(true);
    let redraws = 0;
    // Subscribing after the overlay is raised keeps that redraw out of the count.
    screen.subscribe(() => redraws++);
    app.platform.lifecycle.report('hidden', 'inactive', 'resumed');
    await app.platform.settle();
    expect(redraws).toBe(0);
    expect(screen.getSnapshot().isLoading).toBe(false);
  });

  test('the cookies are restored on every resume', async () => {
    const app = await runningApp();
    app.platform.storage.values.set(
      'cookie_0',
      '{"domain":".pelmaro.com","name":"cart","value":"9","path":"/"}',
    );
    // Drops writes recorded before this point, so the list holds just what the resume restores.
    app.platform.cookies.writes.length = 0;
    app.platform.lifecycle.report('resumed');
    await app.platform.settle();
    expect(app.platform.cookies.writes.map((w) => w.name)).toEqual(['cart']);
  });

  test('opened from a notification: no minutes rule, the flag is cleared', async () => {
    const app = await runningApp();
    app.process.openedByNotification = true;
    await awayFor(app, 30 * 60_000, 'resumed');
    expect(resumeCalls(app)).toEqual([]);
    expect(reloads(app)).toBe(0);
    expect(app.process.openedByNotification).toBe(false);
  });

  test('without a stored pause time nothing is computed', async () => {
    const app = await runningApp();
    // No pause was reported, so the preference reads as an empty text and the handler skips the
    // minutes rule.
    app.platform.lifecycle.report('resumed');
    await app.platform.settle();
    expect(resumeCalls(app)).toEqual([]);
  });

  test('a web view that cannot take the focus request restarts the app', async () => {
    const app = await runningApp();
    // `clearFocus` is the first web view call on a resume, so a destroyed view fails there, before
    // cookies are restored or minutes computed.
    app.shop(0).webView.destroy();
    app.platform.lifecycle.report('resumed');
    await app.platform.settle();
    expect(app.platform.host.restarts).toBe(1);
    expect(app.platform.host.shopScreens).toHaveLength(1);
    // After the restart index 0 is the rebuilt screen, so this looks at a new web view, not at the
    // destroyed one.
    expect(app.shop(0).webView.destroyed).toBe(false);
  });

  test('a failing resume call restarts the app', async () => {
    const app = await runningApp();
    app.shop(0).webView.pageScripts.set('flutter_on_resume(12)', () => {
      throw new Error('renderer gone');
    });
    await awayFor(app, 12 * 60_000, 'resumed');
    expect(app.platform.host.restarts).toBe(1);
  });

  // Both screens hear the same resume, but the main one's failure rebuilds the stack. A restart
  // asked for by a screen that has left the stack is skipped, which keeps the count at 1.
  test('a restart caused by one screen is not repeated by the screens it discarded', async () => {
    const app = await runningApp();
    app.shop(0).screen.pushAppPage('/sub', 'sub');
    await app.platform.settle();
    app.shop(0).webView.pageScripts.set('flutter_on_resume(12)', () => {
      throw new Error('renderer gone');
    });
    await awayFor(app, 12 * 60_000, 'resumed');
    expect(app.platform.host.restarts).toBe(1);
    expect(app.platform.host.shopScreens).toHaveLength(1);
    expect(app.process.mainScreenState).toBe(app.shop(0).screen);
  });

  test('every open screen is told, in the order the screens were opened', async () => {
    const app = await runningApp();
    app.shop(0).screen.pushAppPage('/sub', 'sub');
    await app.platform.settle();
    const order: string[] = [];
    app.platform.host.shopScreens.forEach(({ webView }, i) => {
      webView?.pageScripts.set('flutter_on_resume(15)', () => {
        order.push(i === 0 ? 'main' : 'sub');
        return null;
      });
    });
    await awayFor(app, 15 * 60_000, 'resumed');
    expect(order).toEqual(['main', 'sub']);
    expect([reloads(app, 0), reloads(app, 1)]).toEqual([1, 1]);
    expect(app.platform.storage.values.get('time_paused')).toBe('2026-12-19 10:00:00');
  });

  test('a closed screen is no longer told', async () => {
    const app = await runningApp();
    app.shop(0).screen.pushAppPage('/sub', 'sub');
    await app.platform.settle();
    // Taken before the close, because the closed screen is no longer in the host's list
    // afterwards.
    const sub = app.shop(1).webView;
    app.platform.host.closeTop();
    await awayFor(app, 15 * 60_000, 'resumed');
    expect(sub.evaluated.filter((s) => s.startsWith('flutter_on_resume'))).toEqual([]);
    expect(app.process.lifecycle.size).toBe(1);
    expect(base).toBeTruthy();
  });
});
