/*
 * Follows start-up from the first system UI calls to the running home screen, then the route table
 * and a restart. The first test calls `main` directly so that it can hold Firebase back; the
 * others go through `startTestApp`. Their evidence is what the fake host and the fake services
 * recorded.
 */
import { FakeComponents, FakePlatform, startTestApp, testSettings } from '../../testing';
import { ShopScreenState } from '../shop-screen/shop-screen-state';
import { main } from './main';

describe('main', () => {
  test('sets the system UI, waits for Firebase, then runs the app with the main shop screen as home', async () => {
    const platform = new FakePlatform();
    // A placeholder until `main` calls `initializeApp`; from then on it holds the resolver of the
    // pending promise.
    let releaseFirebase: () => void = () => undefined;
    platform.firebase.initializeApp = () =>
      new Promise<void>((resolve) => (releaseFirebase = resolve));
    // Not awaited here: `main` cannot finish before `releaseFirebase` is called below, so awaiting
    // it now would hang the test.
    const started = main({
      services: platform.services,
      settings: testSettings,
      root: platform.host,
    });
    await platform.settle();
    expect(platform.ui.statusBarStyles).toEqual([
      { color: '#FFFFFF', iconBrightness: 'dark', iosBrightness: 'dark' },
    ]);
    expect(platform.ui.orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(platform.ui.initialized).toBe(true);
    // Firebase is still pending, so `root.run` has not been reached and the host has nothing to
    // show.
    expect(platform.host.entries).toEqual([]);
    releaseFirebase();
    await started;
    const [home] = platform.host.shopScreens;
    expect(home?.screen.isMain).toBe(true);
    // The comparison covers the order of the routes as well as their names.
    expect(Object.keys(platform.host.definition?.routes ?? {})).toEqual([
      '/main',
      '/sub',
      '/bootpay_webview',
    ]);
  });

  test('a failing Firebase is logged and the shop still starts', async () => {
    const platform = new FakePlatform();
    platform.firebase.failure = new Error('no google-services.json');
    await startTestApp({ platform });
    expect(platform.log.lines).toContain('Firebase initialisation failed: no google-services.json');
    expect(platform.host.shopScreens).toHaveLength(1);
  });

  test('the route table builds shop screens and the payment screen', async () => {
    const { platform } = await startTestApp();
    const routes = platform.host.definition?.routes;
    expect(
      routes?.['/main']({}) instanceof ShopScreenState &&
        (routes['/main']({}) as ShopScreenState).isMain,
    ).toBe(true);
    const sub = routes?.['/sub']({ url: 'https://m.pelmaro.com/a' });
    expect(sub instanceof ShopScreenState && !sub.isMain).toBe(true);
    expect(
      routes?.['/bootpay_webview']({ url: 'https://m.pelmaro.com/mobile/order/?o=1' }),
    ).toMatchObject({
      kind: 'payment',
      paymentUrl: 'https://m.pelmaro.com/mobile/order/?o=1',
    });
  });

  test('restart leaves only a new main screen and keeps process values', async () => {
    const components = new FakeComponents();
    const app = await startTestApp({ components });
    // Puts a second screen above the main one, so the restart has more than the home screen to
    // remove.
    app.topShop().screen.pushAppPage('/spa/product/1', '상품');
    await app.platform.settle();
    expect(app.platform.host.shopScreens).toHaveLength(2);
    const firstMain = app.shop(0).screen;
    const userAgent = app.process.userAgent;
    app.process.restartApp();
    await app.platform.settle();
    expect(app.platform.host.shopScreens).toHaveLength(1);
    const newMain = app.shop(0);
    expect(newMain.screen).not.toBe(firstMain);
    // `mainScreenState` is not cleared on restart; the new screen has to overwrite it, or callers
    // would keep reaching the closed one.
    expect(app.process.mainScreenState).toBe(newMain.screen);
    expect(app.process.userAgent).toBe(userAgent);
    // The new web view must start with the user agent the process already holds.
    expect(newMain.screen.getSnapshot().webView.settings.userAgent).toBe(userAgent);
    // Two screens were closed and one opened; registrations must not pile up with each restart.
    expect(app.process.lifecycle.size).toBe(1);
  });
});
