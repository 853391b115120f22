/*
 * Exercises the back decision at two levels. The first group drives the shop screen of a started
 * test app, with the page's answer and the web history set up beforehand, and reads the outcome
 * from the returned boolean, the web view's requests and the toasts. The second calls the
 * double-press step mostly on a hand-made context whose clock moves only when told to, so the
 * window's edge can be tested to the millisecond. In both, the remembered time of the last toast
 * is the state that links one press to the next.
 */
import { startTestApp, testSettings, type TestApp } from '../../testing';
import { exitApp, exitToastText } from './back-navigation';
import type { BackNavigationContext } from './back-navigation-context';

const base = testSettings.shopBaseUrl;

/** The page's answer to flutter_on_back_button(): a value ("yes" is not a boolean), none (undefined), or a throw. */
type PageAnswer = boolean | 'yes' | 'none' | 'throws';

/**
 * The sub screen is pushed before the top shop is looked up, so the history and the scripted
 * answer land on the screen whose back press is tested. For "none" no script is set at all.
 */
async function appOn(
  screen: 'main' | 'sub',
  withHistory: boolean,
  answer: PageAnswer,
): Promise<TestApp> {
  const app = await startTestApp();
  await app.platform.time.advance(2500); // splash gone
  if (screen === 'sub') {
    app.shop(0).screen.pushAppPage('/sub/1', '');
    await app.platform.settle();
  }
  const { webView } = app.topShop();
  if (withHistory) await webView.loadUrl(`${base}/next`);
  if (answer === 'throws') {
    webView.pageScripts.set('flutter_on_back_button()', () => {
      throw new Error('page gone');
    });
  } else if (answer !== 'none') {
    webView.pageScripts.set('flutter_on_back_button()', answer);
  }
  return app;
}

describe('onActionBack', () => {
  // With history and the answer false, the two kinds of screen part ways: the main screen skips
  // its history and, with nothing below it, shows the toast, while a sub screen steps back in its
  // history. Without an answer both step back.
  test.each([
    // screen, history, page answer → closes, history step, toast
    ['main', true, true, false, false, false],
    ['main', true, false, false, false, true],
    ['main', true, 'none', false, true, false],
    ['main', false, 'none', false, false, true],
    ['main', true, 'yes', false, true, false],
    ['main', true, 'throws', false, true, false],
    ['sub', true, true, false, false, false],
    ['sub', true, false, false, true, false],
    ['sub', false, false, true, false, false],
    ['sub', false, 'none', true, false, false],
    ['sub', true, 'none', false, true, false],
  ] as const)(
    '%s screen, history %s, page answers %j',
    async (screen, history, answer, closes, steps, toast) => {
      const app = await appOn(screen, history, answer);
      const { screen: state, webView } = app.topShop();
      expect(await state.onActionBack()).toBe(closes);
      expect(webView.requests.some((r) => r.op === 'goBack')).toBe(steps);
      expect(app.platform.ui.toasts).toEqual(toast ? [exitToastText] : []);
      expect(app.platform.ui.leaveAppCount).toBe(0);
    },
  );

  test.each<[PageAnswer, string]>([
    ['yes', 'flutter_on_back_button gave no boolean: "yes"'],
    ['throws', 'flutter_on_back_button failed: page gone'],
  ])('a page answer %j is logged as exactly one line', async (answer, line) => {
    const app = await appOn('main', false, answer);
    await app.topShop().screen.onActionBack();
    expect(app.platform.log.lines.filter((l) => l.startsWith('flutter_on_back_button'))).toEqual([
      line,
    ]);
  });

  // Without a web view the controller is null, so the page counts as giving no answer and the
  // history step is skipped; nothing lies below the main screen, which leaves the toast.
  test('before the web view exists the main screen goes straight to the exit toast', async () => {
    const { FakePlatform } = await import('../../testing');
    const platform = new FakePlatform();
    platform.host.autoCreateWebViews = false;
    const app = await startTestApp({ platform });
    expect(await platform.host.shopScreens[0]!.screen.onActionBack()).toBe(false);
    expect(app.platform.ui.toasts).toEqual([exitToastText]);
  });
});

/** A back-navigation context on a clock the test moves, recording toasts and exits. */
function exitContext(isMain: boolean) {
  let now = new Date(2026, 0, 5, 12, 0, 0);
  const toasts: string[] = [];
  let leaves = 0;
  const context: BackNavigationContext = {
    isMain,
    webController: () => null,
    canPop: () => false,
    clock: { now: () => now },
    showToast: (text) => void toasts.push(text),
    leaveApp: () => void leaves++,
    lastBackPressTime: null,
    log: () => {},
    runLogged: () => {},
  };
  return {
    context,
    toasts,
    leaves: () => leaves,
    // Returns the very time the next press will read, so a test can compare it with the remembered
    // toast time.
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
  };
}

describe('exitApp', () => {
  // The columns are the wait in ms, the exits, the toasts, and the press whose time is kept. The
  // window includes its end: 2000 is not greater than 2000, so the app leaves, while 2001 is.
  test.each<[string, number, number, number, 'first' | 'second']>([
    ['exactly 2 s after the toast leaves the app', 2000, 1, 1, 'first'],
    ['1 ms later shows the toast again', 2001, 0, 2, 'second'],
    ['at once leaves the app', 0, 1, 1, 'first'],
  ])('a second press %s', async (_case, afterMs, leaves, toasts, armedBy) => {
    const exit = exitContext(true);
    await exitApp(exit.context);
    // Taken before the second press, because a repeated toast replaces this field.
    const firstPress = exit.context.lastBackPressTime;
    const secondPress = exit.advance(afterMs);
    await exitApp(exit.context);
    expect(exit.leaves()).toBe(leaves);
    // Leaving keeps the toast's time; a toast shown again re-arms the window from now.
    expect(exit.context.lastBackPressTime).toEqual(armedBy === 'first' ? firstPress : secondPress);
    expect(exit.toasts).toHaveLength(toasts);
  });

  test('a re-armed toast starts a new window', async () => {
    const app = await appOn('main', false, false);
    const { screen } = app.topShop();
    await screen.onActionBack();
    // The third press comes 4500 ms after the first toast but 1500 ms after the second, so it
    // leaves the app only if the second toast restarted the window.
    await app.platform.time.advance(3000);
    await screen.onActionBack();
    await app.platform.time.advance(1500);
    await screen.onActionBack();
    expect(app.platform.ui.leaveAppCount).toBe(1);
  });

  test('a sub screen never exits', async () => {
    const exit = exitContext(false);
    expect(await exitApp(exit.context)).toBe(false);
    // Well inside the window, where a main screen would leave on the second press.
    exit.advance(100);
    expect(await exitApp(exit.context)).toBe(false);
    expect([exit.toasts, exit.leaves()]).toEqual([[], 0]);
  });
});
