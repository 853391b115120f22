import { startTestApp, testSettings, type TestApp } from '../../testing';
import { exitToastText } from './back-navigation';

const base = testSettings.shopBaseUrl;

/** The page's answer to flutter_on_back_button(): a value ("yes" is not a boolean), none (undefined), or a throw. */
type PageAnswer = boolean | 'yes' | 'none' | 'throws';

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

  test('a page answer that is not a boolean is logged', async () => {
    const app = await appOn('main', false, 'yes');
    await app.topShop().screen.onActionBack();
    expect(app.platform.log.lines.some((l) => l.startsWith('flutter_on_back_button'))).toBe(true);
  });

  test('before the web view exists the main screen goes straight to the exit toast', async () => {
    const { FakePlatform } = await import('../../testing');
    const platform = new FakePlatform();
    platform.host.autoCreateWebViews = false;
    const app = await startTestApp({ platform });
    expect(await platform.host.shopScreens[0]!.screen.onActionBack()).toBe(false);
    expect(app.platform.ui.toasts).toEqual([exitToastText]);
  });
});

describe('exitApp', () => {
  test.each([
    ['exactly 2 s after the toast leaves the app', 2000, 1, 1],
    ['1 ms later shows the toast again', 2001, 0, 2],
    ['at once leaves the app', 0, 1, 1],
  ])('a second press %s', async (_case, afterMs, leaves, toasts) => {
    const app = await appOn('main', false, false);
    const { screen } = app.topShop();
    await screen.onActionBack();
    const toastTime = screen.lastBackPressTime;
    await app.platform.time.advance(afterMs);
    await screen.onActionBack();
    expect(app.platform.ui.leaveAppCount).toBe(leaves);
    if (leaves === 1) expect(screen.lastBackPressTime).toBe(toastTime);
    expect(app.platform.ui.toasts).toHaveLength(toasts);
  });

  test('a re-armed toast starts a new window', async () => {
    const app = await appOn('main', false, false);
    const { screen } = app.topShop();
    await screen.onActionBack();
    await app.platform.time.advance(3000);
    await screen.onActionBack();
    await app.platform.time.advance(1500);
    await screen.onActionBack();
    expect(app.platform.ui.leaveAppCount).toBe(1);
  });

  test('a sub screen never exits', async () => {
    const app = await appOn('sub', false, false);
    expect(await app.topShop().screen.exitApp()).toBe(false);
    expect(app.platform.ui.toasts).toEqual([]);
  });
});
