/*
 * Runs shop screens against fake platform services, a fake web view and fake components, and
 * checks what the screen asks of them and what its snapshot shows. Most tests start a whole test
 * app, let pending work settle, call the screen's event methods as a host would, then read the
 * recorded requests, log lines, stored values or screen depth. Web view creation is switched off
 * where a test must look at the state before the web view exists or wrap it first. Time is the
 * fake platform's own and moves only when a test advances it, so the splash limits are exact. The
 * later tests follow a push tap into the page, or into the app when the page is not the shop's.
 */
import {
  FakeComponents,
  FakePlatform,
  FakeShopWebView,
  startTestApp,
  testSettings,
  type TestApp,
} from '../../testing';
import type { RouteArguments } from '../../ports/screen-stack';
import { AppProcess } from '../app/app-process';
import { ShopScreenState } from './shop-screen-state';
import { pageHandlers } from './page-bridge/shop-page-bridge';
import type { ShopScreen } from './shop-screen';

const base = testSettings.shopBaseUrl;
/**
 * Must equal the browser text the fake platform reports by default: the first test expects the web
 * view to get exactly this text, a space and the app's package and version.
 */
const browserUa = 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) Chrome/131.0 Mobile Safari/537.36';

/** A web view whose every request is written into the shared journal. */
function journaledWebView(journal: string[]): FakeShopWebView {
  const webView = new FakeShopWebView();
  // Bound before the replacement is installed, so the new push reaches the array's own method with
  // the right receiver and does not call itself.
  const original = webView.requests.push.bind(webView.requests);
  // Only this one array's push is replaced, so each request is written to the journal in the order
  // the web view records it, between the lines the components write there. Only loadUrl lines
  // carry their address.
  webView.requests.push = (...items) => {
    for (const item of items)
      journal.push(`webView.${item.op}${item.op === 'loadUrl' ? ` ${item.url}` : ''}`);
    return original(...items);
  };
  // Setting the bridge does not show up among the recorded requests, so it needs its own journal
  // line to be placed in the order.
  const setPageBridge = webView.setPageBridge.bind(webView);
  webView.setPageBridge = (bridge) => {
    journal.push('webView.setPageBridge');
    setPageBridge(bridge);
  };
  return webView;
}

async function startWithJournal(): Promise<{ app: TestApp; journal: string[] }> {
  const journal: string[] = [];
  const platform = new FakePlatform();
  // With automatic creation on, the web view would be made during start-up, before a test could
  // pass in the journaled one or look at the state without it.
  platform.host.autoCreateWebViews = false;
  const cookiesSet = platform.cookies.setCookie.bind(platform.cookies);
  platform.cookies.setCookie = (cookie) => {
    journal.push(`cookies.set ${cookie.name}`);
    return cookiesSet(cookie);
  };
  // The two stored values are what the set-up turns into cookies: the session id gives the first
  // cookies.set line of the expected journal, and cookie_0 gives the one named cart. They are
  // stored before the app starts, so any start-up read finds them.
  platform.storage.values.set('session_id', 'S1');
  platform.storage.values.set(
    'cookie_0',
    '{"domain":".pelmaro.com","name":"cart","value":"3","path":"/"}',
  );
  const app = await startTestApp({ platform, components: new FakeComponents(journal) });
  return { app, journal };
}

/**
 * Folds a run of setPageBridge lines into one, so the tests fix where the bridge is set and not
 * how often in a row. The comparison looks at the unfiltered journal: bridge, bridge, bridge, load
 * becomes bridge, load, while a bridge line after some other call stays and would fail the test.
 */
function compact(journal: string[]): string[] {
  return journal.filter(
    (line, i) => !(line === 'webView.setPageBridge' && journal[i - 1] === line),
  );
}

describe('web view creation', () => {
  test('the main screen sets up in order: user agent, references, push, Kakao, cookies, handlers, first page, links', async () => {
    const { app, journal } = await startWithJournal();
    const main = app.platform.host.shopScreens[0]!.screen;
    // Before a web view exists only push.setUp has run; the rest of the sequence waits for the web
    // view to be created.
    expect(journal).toEqual(['push.setUp']);
    let referencesAtPush: unknown[] = [];
    // Takes the place of the fake's own method, so it has to write the journal line and set the
    // tap hook itself, besides noting which process references exist at that moment.
    app.components.components.push.initListeners = (target) => {
      referencesAtPush = [app.process.mainScreenState, app.process.mainWebController];
      journal.push('push.initListeners');
      app.components.tapHook = (payload) => target.deliver(payload);
    };
    // A starting text that is neither null nor a controller: if kakao.init never ran, the check
    // below fails with this text instead of looking like a missing controller.
    let controllerAtKakao: unknown = 'not called';
    app.components.components.kakao.init = () => {
      controllerAtKakao = app.process.mainWebController;
      journal.push('kakao.init');
    };
    const webView = app.platform.host.createWebView(main, journaledWebView(journal));
    await app.platform.settle();
    // The order matters to the first page: the user agent, the cookies and the bridge must be in
    // place before loadUrl, or the first request would go out without them and an early call from
    // the page would find no handler. Link handling comes last, after the first load has been
    // requested.
    expect(compact(journal)).toEqual([
      'push.setUp',
      'webView.setSettings',
      'push.initListeners',
      'kakao.init',
      'cookies.set DORUROZEVU',
      'cookies.set cart',
      'webView.setPageBridge',
      `webView.loadUrl ${base}`,
      'links.initCustomScheme',
      'links.initDynamicLinks',
    ]);
    // When push is initialised the main screen is already registered but its controller is still
    // null; by kakao.init the controller is set. Moving either step changes what these callbacks
    // can rely on.
    expect(referencesAtPush).toEqual([main, null]);
    expect(controllerAtKakao).toBe(webView);
    expect(app.process.mainWebController).toBe(webView);
    expect(webView.settings?.userAgent).toBe(`${browserUa} com.pelmaro.app/1.0.0`);
    expect(app.platform.log.lines).toContain('onWebViewCreated');
  });

  test('a sub screen registers its handlers and loads its address, and touches nothing process-wide', async () => {
    const { app, journal } = await startWithJournal();
    const main = app.platform.host.shopScreens[0]!.screen;
    const mainWebView = app.platform.host.createWebView(main);
    await app.platform.settle();
    main.pushAppPage('/spa/product/7', '상품');
    const sub = app.platform.host.shopScreens[1]!.screen;
    // Empties the array in place, because the fake components and the web view wrapper write to
    // this same array; a fresh one would never receive their lines.
    journal.length = 0;
    const subWebView = app.platform.host.createWebView(sub, journaledWebView(journal));
    await app.platform.settle();
    expect(compact(journal)).toEqual([
      'webView.setPageBridge',
      `webView.loadUrl ${base}/spa/product/7`,
    ]);
    // Creating the sub screen's web view must leave the process pointing at the main screen and
    // its controller. The handler names are compared in order for both web views, so a handler
    // left out on either one fails here.
    expect(app.process.mainScreenState).toBe(main);
    expect(app.process.mainWebController).toBe(mainWebView);
    const handlerNames = pageHandlers.map(([name]) => name);
    expect(mainWebView.handlerNames).toEqual(handlerNames);
    expect(subWebView.handlerNames).toEqual(handlerNames);
  });

  // A missing part becomes empty text while the separator stays. Without a browser text the result
  // begins with a space, as in " com.pelmaro.app/2.1.0"; without a version it ends in the slash,
  // as in "UA com.pelmaro.app/".
  test.each([
    [
      'no web view user agent',
      {
        webViewUserAgent: null,
        applicationVersion: '2.1.0',
        systemName: 'Android',
        systemVersion: '14',
      },
      ' com.pelmaro.app/2.1.0',
    ],
    [
      'no app version',
      { webViewUserAgent: 'UA', applicationVersion: null, systemName: null, systemVersion: null },
      'UA com.pelmaro.app/',
    ],
  ])('user agent with %s', async (_case, details, userAgent) => {
    const platform = new FakePlatform();
    platform.device.userAgent = { value: details };
    const app = await startTestApp({ platform });
    expect(app.process.userAgent).toBe(userAgent);
    expect(app.shop(0).webView.settings?.userAgent).toBe(userAgent);
  });

  test('a failing user-agent service leaves every web view on "unknown" until a restart succeeds', async () => {
    const platform = new FakePlatform();
    platform.device.userAgent = { error: new Error('WebSettings unavailable') };
    const app = await startTestApp({ platform });
    expect(app.process.userAgent).toBeNull();
    expect(app.shop(0).webView.settings?.userAgent).toBe('unknown');
    expect(platform.log.lines).toContain('initUserAgentState failed: WebSettings unavailable');
    // A sub screen opened later also gets "unknown": opening a screen does not ask the failed
    // service again.
    app.shop(0).screen.pushAppPage('/a', '');
    await platform.settle();
    expect(app.shop(1).webView.settings?.userAgent).toBe('unknown');

    platform.device.userAgent = {
      value: {
        webViewUserAgent: 'UA',
        applicationVersion: '1.0.0',
        systemName: 'Android',
        systemVersion: '14',
      },
    };
    // The service answers again by now, but only the restart makes the app ask it. The screen is
    // looked up afresh afterwards, not kept from before.
    app.process.restartApp();
    await platform.settle();
    expect(app.shop(0).webView.settings?.userAgent).toBe('UA com.pelmaro.app/1.0.0');
  });

  test('device details fill the process values; a failure logs and keeps them', async () => {
    const ok = await startTestApp();
    expect([ok.process.deviceName, ok.process.deviceVersion, ok.process.deviceId]).toEqual([
      'Pixel 8',
      '14',
      'a1b2c3d4e5f60718',
    ]);
    expect(ok.process.appPackageInfo?.packageName).toBe('com.pelmaro.app');

    const platform = new FakePlatform();
    platform.device.device = { error: new Error('no permission') };
    const failed = await startTestApp({ platform });
    expect(platform.log.lines).toContain('Failed to get platform version');
    expect([
      failed.process.deviceName,
      failed.process.deviceVersion,
      failed.process.deviceId,
    ]).toEqual([null, null, null]);
  });

  // The session cookie step needs the store and fails, yet its failure is only logged and the
  // first page is still requested. Without that, a broken store would leave the user with no shop
  // at all.
  test('a failing preferences store at start-up still loads the shop', async () => {
    const platform = new FakePlatform();
    platform.storage.failing = new Error('disk gone');
    const app = await startTestApp({ platform });
    expect(app.shop(0).webView.currentUrl).toBe(base);
    expect(platform.log.lines).toContain('initSessionIdCookie failed: disk gone');
  });
});

describe('first build and route arguments', () => {
  // Builds the state directly, with no host and no web view, so only the first snapshot is under
  // test. The cast lets the table pass shapes the type forbids, such as a list or a number as the
  // address.
  function subScreen(args: unknown): ShopScreenState {
    const platform = new FakePlatform();
    return new ShopScreenState(
      new AppProcess(platform.services, testSettings),
      false,
      args as RouteArguments,
    );
  }

  // Address and title are judged separately, so one bad value does not spoil the other: a url of
  // 42 falls back to the base address but keeps the title "t", and a title of 5 hides the bar but
  // keeps the address. An empty title still shows a bar; a null one does not.
  test.each([
    ['no arguments', undefined, base, { kind: 'hidden' }],
    [
      'an empty title',
      { url: `${base}/a`, appbar_title: '' },
      `${base}/a`,
      { kind: 'titled', title: '' },
    ],
    [
      'a title',
      { url: `${base}/a?x=1`, appbar_title: '주문' },
      `${base}/a?x=1`,
      { kind: 'titled', title: '주문' },
    ],
    ['a null title', { url: `${base}/a`, appbar_title: null }, `${base}/a`, { kind: 'hidden' }],
    ['not a map', ['x'], base, { kind: 'hidden' }],
    [
      'a url that is not a text',
      { url: 42, appbar_title: 't' },
      base,
      { kind: 'titled', title: 't' },
    ],
    [
      'a title that is not a text',
      { url: `${base}/b`, appbar_title: 5 },
      `${base}/b`,
      { kind: 'hidden' },
    ],
  ])('%s', (_case, args, url, appBar) => {
    const view = subScreen(args).getSnapshot();
    expect(view.webView.initialUrl).toBe(url);
    expect(view.appBar).toMatchObject(appBar);
  });

  test('the web view is created once; later redraws keep it', () => {
    const screen = subScreen({ url: `${base}/a` });
    const first = screen.getSnapshot().webView;
    screen.onUpdateVisitedHistory(`${base}/b`, false);
    // Compared by identity, not by content: the same object must come back although the current
    // address has moved from /a to /b, since the web view description belongs to the first build.
    expect(screen.getSnapshot().webView).toBe(first);
    expect(screen.getSnapshot().currentUrl).toBe(`${base}/b`);
  });
});

describe('splash', () => {
  test('opens after the first build and closes 2 seconds after its content was built', async () => {
    const app = await startTestApp();
    const host = app.platform.host;
    expect(host.depth()).toBe(1);
    // The splash is not there right after start-up; advancing by zero runs the work already due,
    // which opens it. From here 1999 ms leaves it open and one more millisecond, 2000 in all,
    // closes it.
    await app.platform.time.advance(0);
    expect(host.top?.kind).toBe('splash');
    await app.platform.time.advance(1999);
    expect(host.top?.kind).toBe('splash');
    await app.platform.time.advance(1);
    expect(host.depth()).toBe(1);
    // Closed once: its handle is forgotten, and later time closes nothing more.
    await app.platform.time.advance(5000);
    expect(app.platform.log.lines.filter((line) => line === 'hide SplashScreen')).toHaveLength(1);
    expect(host.depth()).toBe(1);
  });

  test('closed by the back key first, the pending close closes nothing', async () => {
    const app = await startTestApp();
    await app.platform.time.advance(500);
    app.platform.host.closeTop();
    // Runs to 2500 ms, past the moment the splash would have closed itself. A close that simply
    // removed the top screen would now take the home screen away, so the depth must still be 1.
    await app.platform.time.advance(2000);
    expect(app.platform.host.depth()).toBe(1);
    expect(app.platform.host.top).toMatchObject({ kind: 'screen', route: 'home' });
  });
});

describe('page events', () => {
  async function mainScreen(): Promise<{
    app: TestApp;
    screen: ShopScreen;
    webView: FakeShopWebView;
  }> {
    const app = await startTestApp();
    return { app, ...app.shop(0) };
  }

  test('progress: 99 changes nothing, 100 ends the refresh and the overlay', async () => {
    const { screen } = await mainScreen();
    screen.beginRefresh();
    screen.showLoadingOverlay(true);
    screen.onProgressChanged(99);
    expect(screen.getSnapshot()).toMatchObject({ isLoading: true, refresh: { refreshing: true } });
    screen.onProgressChanged(100);
    expect(screen.getSnapshot()).toMatchObject({
      isLoading: false,
      refresh: { refreshing: false },
    });
  });

  test('pull-to-refresh reloads the page and scrolls to the top at its load stop', async () => {
    const { app, screen, webView } = await mainScreen();
    screen.beginRefresh();
    expect(webView.requests.at(-1)).toEqual({ op: 'reload' });
    await screen.onLoadStop(`${base}/`);
    await app.platform.settle();
    expect(webView.requests.at(-1)).toEqual({ op: 'scrollTo', x: 0, y: 0 });
    // A second load stop without a new pull: the first one used up the refresh, so the number of
    // scrolls stays at one.
    await screen.onLoadStop(`${base}/`);
    await app.platform.settle();
    expect(webView.requests.filter((r) => r.op === 'scrollTo')).toHaveLength(1);
  });

  test('a pull-to-refresh ended by progress 100 still scrolls to the top at its load stop', async () => {
    const { app, screen, webView } = await mainScreen();
    const scrolls = (): number => webView.requests.filter((r) => r.op === 'scrollTo').length;
    screen.beginRefresh();
    // Progress 100 switches the spinner off before the load stop arrives, so the running flag
    // alone would answer no there. The controller's separate note of the early end is what still
    // brings the scroll, and reading it clears it.
    screen.onProgressChanged(100);
    expect(screen.getSnapshot().refresh.refreshing).toBe(false);
    await screen.onLoadStop(`${base}/`);
    await app.platform.settle();
    expect(webView.requests.at(-1)).toEqual({ op: 'scrollTo', x: 0, y: 0 });
    // The next load, not a refresh, keeps its scroll position.
    screen.onProgressChanged(100);
    await screen.onLoadStop(`${base}/a`);
    await app.platform.settle();
    expect(scrolls()).toBe(1);
    // A refresh that failed scrolls nothing either.
    screen.beginRefresh();
    screen.onProgressChanged(100);
    // Progress 100 has just left the note that a refresh ended early; the error must clear it, or
    // the load stop below would scroll and the count would become 2.
    screen.onReceivedError(
      { url: `${base}/`, isForMainFrame: true },
      { description: 'net::ERR_NAME_NOT_RESOLVED' },
    );
    await screen.onLoadStop(`${base}/`);
    await app.platform.settle();
    expect(scrolls()).toBe(1);
  });

  test('load stop: shop pages give their session id, other sites are not asked; the overlay goes either way', async () => {
    const { app, screen, webView } = await mainScreen();
    webView.pageScripts.set('document.cookie', 'a=1; DORUROZEVU=sess-42; b=2');
    screen.showLoadingOverlay(true);
    await screen.onLoadStop('https://other.example/');
    expect(webView.evaluated).not.toContain('document.cookie');
    expect(screen.getSnapshot().isLoading).toBe(false);
    screen.showLoadingOverlay(true);
    await screen.onLoadStop(`${base}/mypage`);
    await app.platform.settle();
    expect(app.platform.storage.values.get('session_id')).toBe('sess-42');
    expect(screen.getSnapshot().isLoading).toBe(false);
    expect(app.platform.log.lines).toContain(`onLoadStop ${base}/mypage`);
    // The session id is stored but must not reach the debug log, whichever line might have carried
    // it.
    expect(app.platform.log.lines.join('\n')).not.toContain('sess-42');
  });

  test('visited history: about:blank keeps the address; product pages end the overlay', async () => {
    const { screen } = await mainScreen();
    screen.onUpdateVisitedHistory(`${base}/a`, false);
    screen.onUpdateVisitedHistory('about:blank', false);
    expect(screen.getSnapshot().currentUrl).toBe(`${base}/a`);
    screen.showLoadingOverlay(true);
    screen.onUpdateVisitedHistory(`${base}/list`, false);
    expect(screen.getSnapshot().isLoading).toBe(true);
    // Both addresses have the same path as the real product page below, so only the origin can
    // keep the overlay up: the host is evil.example's in each case, and in the second the shop's
    // name is merely a user name.
    for (const lookAlike of [
      'https://m.pelmaro.com.evil.example/spa/product/3',
      'https://m.pelmaro.com@evil.example/spa/product/3',
    ]) {
      screen.onUpdateVisitedHistory(lookAlike, false);
      expect(screen.getSnapshot().isLoading).toBe(true);
    }
    screen.onUpdateVisitedHistory(`${base}/spa/product/3`, false);
    expect(screen.getSnapshot()).toMatchObject({
      isLoading: false,
      currentUrl: `${base}/spa/product/3`,
    });
  });

  test('errors: ERR_CACHE_MISS goes home and keeps the refresh spinner; others only end it', async () => {
    const { screen, webView } = await mainScreen();
    const request = { url: `${base}/order`, isForMainFrame: true };
    screen.beginRefresh();
    // The pull had asked for a reload; this error replaces it with a load of the base address, and
    // the spinner stays on for that new load. The next error is of another kind and only switches
    // the spinner off.
    screen.onReceivedError(request, { description: 'net::ERR_CACHE_MISS' });
    expect(webView.requests.at(-1)).toEqual({ op: 'loadUrl', url: base });
    expect(screen.getSnapshot().refresh.refreshing).toBe(true);
    screen.onReceivedError(request, { description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(webView.requests.at(-1)).toEqual({ op: 'loadUrl', url: base });
    expect(screen.getSnapshot().refresh.refreshing).toBe(false);
  });

  test('console messages and load starts are logged', async () => {
    const { app, screen } = await mainScreen();
    screen.onConsoleMessage({ message: 'hello 세계', level: 'warning' });
    screen.onLoadStart(`${base}/x`);
    expect(app.platform.log.lines).toEqual(
      expect.arrayContaining(['CONSOLE MESSAGE: hello 세계', `onLoadStart ${base}/x`]),
    );
  });

  test.each([
    ['plain article picture', 5, `${base}/Article/images/1.png`, true],
    ['picture inside a link', 8, `${base}/Article/images/1.png`, false],
    ['lower-case article path', 5, `${base}/article/images/1.png`, false],
    ['other picture', 5, `${base}/images/1.png`, false],
    ['no address', 5, null, false],
    ['link', 7, `${base}/Article/1`, false],
  ] as const)('long press on a %s', async (_case, kind, extra, dialog) => {
    const { app, screen } = await mainScreen();
    // Not awaited, because for a matching picture the promise stays open until a dialog button is
    // pressed, and no button is pressed here.
    void screen.onLongPressHitTestResult({ kind, extra });
    await app.platform.settle();
    expect(app.platform.ui.dialogs).toHaveLength(dialog ? 1 : 0);
  });

  // The pressed value is the button's index: 1 is the confirm button, 0 the cancel button, and
  // null means the dialog was closed without a choice. Only 1 starts the download.
  test.each([
    ['확인 saves the picture', 1, 1],
    ['취소 does nothing', 0, 0],
    ['dismissed does nothing', null, 0],
  ] as const)('picture dialog: %s', async (_case, button, saves) => {
    const { app, screen } = await mainScreen();
    const url = `${base}/Article/images/1.png`;
    const pressed = screen.onLongPressHitTestResult({ kind: 5, extra: url });
    await app.platform.settle();
    const [dialog] = app.platform.ui.dialogs;
    expect(dialog).toMatchObject({
      title: '사진 다운로드',
      message: '[갤러리]에 저장합니다.',
      buttons: ['취소', '확인'],
    });
    dialog?.press(button);
    await pressed;
    const calls = app.components.called('pictureDownloader.downloadImageUrlToGallery');
    expect(calls).toHaveLength(saves);
    expect(calls.map((call) => call.args)).toEqual(saves === 1 ? [[screen, url]] : []);
  });

  test('close window closes the top screen only when there is one below it', async () => {
    const { app, screen } = await mainScreen();
    // Lets the splash close first, so that the home screen is alone on the stack and a close
    // request has nothing to return to.
    await app.platform.time.advance(3000);
    screen.onCloseWindow();
    expect(app.platform.host.depth()).toBe(1);
    screen.pushAppPage('/a', 't');
    app.topShop().screen.onCloseWindow();
    expect(app.platform.host.depth()).toBe(1);
  });

  const tapRecorder = 'var taps = []; function flutter_on_tap_notification(p) { taps.push(p); }';

  test('the push tap hook hands the payload to a page of the shop exactly', async () => {
    const { app, webView } = await mainScreen();
    webView.pageSource = () => tapRecorder;
    await webView.loadUrl(`${base}/push`);
    // The payload holds double quotes and an apostrophe, which would end a string early if it were
    // pasted unescaped into the script that calls the page. The page must receive it character for
    // character.
    const payload = '{"data":{"url":"https://m.pelmaro.com/e\'vent","mem_no":"42"}}';
    app.components.tapHook?.(payload);
    await app.platform.settle();
    expect(await webView.evaluateScript('taps')).toEqual([payload]);
  });

  test.each<[string, string, string]>([
    ['a path', '/spa/product/7', `${base}/spa/product/7`],
    ['a shop address', `${base}/event`, `${base}/event`],
    ['another site', 'https://evil.example/x', base],
    ['no address', '', base],
    ['a shop-looking host', 'https://m.pelmaro.com.evil.example/x', base],
    ['an address with a user name', 'https://m.pelmaro.com@evil.example/x', base],
    ['the shop over http', 'http://m.pelmaro.com/x', base],
    ['a script address', 'javascript:alert(1)', base],
    ['a scheme-relative path', '//evil.example/x', `${base}//evil.example/x`],
  ])(
    'a page of another site never gets the payload; the app opens %s itself',
    async (_name, url, opened) => {
      const { app, webView } = await mainScreen();
      // The foreign page defines the tap function as well, so the payload is held back because of
      // the page's origin and not because there was nothing to call.
      webView.pageSource = () => tapRecorder;
      await webView.loadUrl('https://evil.example/');
      app.components.tapHook?.(JSON.stringify({ data: { url, mem_no: '42' } }));
      await app.platform.settle();
      expect(webView.currentUrl).toBe(opened);
      expect(app.platform.log.lines).toContain(
        `flutter_on_tap_notification withheld: the page is not the shop's; loading ${opened}`,
      );
    },
  );

  // A page under the shop's domain may receive the payload even when its host differs from the
  // base address, so the event host passes. Port 443 is the default for https and changes nothing,
  // while the same host over http is refused.
  test.each<[string, boolean]>([
    ['https://event.pelmaro.com/push', true],
    ['https://m.pelmaro.com:443/push', true],
    ['https://m.pelmaro.com.evil.example/push', false],
    ['https://pelmaro.com.evil.example/push', false],
    ['https://evilpelmaro.com/push', false],
    ['https://m.pelmaro.com@evil.example/push', false],
    ['https://evil.example/m.pelmaro.com', false],
    ['http://m.pelmaro.com/push', false],
  ])('a page at %s gets the payload: %s (checked in the page)', async (page, gets) => {
    const { app, webView } = await mainScreen();
    webView.pageSource = () => tapRecorder;
    await webView.loadUrl(page);
    const payload = JSON.stringify({ data: { url: '/spa/product/7', mem_no: '42' } });
    app.components.tapHook?.(payload);
    await app.platform.settle();
    if (gets) {
      expect(await webView.evaluateScript('taps')).toEqual([payload]);
    } else {
      expect(webView.currentUrl).toBe(`${base}/spa/product/7`);
    }
  });

  test('the screen tells push when its first page has loaded, or that it left', async () => {
    const platform = new FakePlatform();
    platform.host.autoCreateWebViews = false;
    const app = await startTestApp({ platform });
    const main = platform.host.shopScreens[0]!.screen;
    platform.host.createWebView(main);
    await platform.settle();
    const target = app.components.notificationTarget;
    expect(target).not.toBeNull();
    expect(target?.isGone()).toBe(false);
    // Tells an open promise from a resolved one without hanging: a resolved one wins the race, and
    // an open one loses to the settled platform, giving "waiting". With no target at all the race
    // yields undefined, which matches neither expected text.
    const settled = (promise: Promise<void> | undefined) =>
      Promise.race([promise?.then(() => 'resolved'), platform.settle().then(() => 'waiting')]);
    expect(await settled(target?.firstPageLoaded)).toBe('waiting');
    await main.onLoadStop(`${base}/`);
    expect(await settled(target?.firstPageLoaded)).toBe('resolved');
    const second = new FakePlatform();
    second.host.autoCreateWebViews = false;
    const other = await startTestApp({ platform: second });
    const leaving = second.host.shopScreens[0]!.screen;
    second.host.createWebView(leaving);
    await second.settle();
    const leavingTarget = other.components.notificationTarget;
    // Leaving also resolves the promise, so whoever waits for the first page is not left waiting
    // for a load that will not come; isGone tells the two outcomes apart.
    leaving.dispose();
    expect(leavingTarget?.isGone()).toBe(true);
    expect(await settled(leavingTarget?.firstPageLoaded)).toBe('resolved');
  });
});

test('a screen that never got a web view skips its page calls and queues none', async () => {
  const platform = new FakePlatform();
  platform.host.autoCreateWebViews = false;
  const app = await startTestApp({ platform });
  const screen = platform.host.shopScreens[0]!.screen;
  platform.storage.values.set('session_id', 'kept');
  await expect(screen.onLoadStop(`${base}/`)).resolves.toBeUndefined();
  expect(() =>
    screen.onReceivedError({ url: base, isForMainFrame: true }, { description: 'ERR_CACHE_MISS' }),
  ).not.toThrow();
  expect(() => screen.beginRefresh()).not.toThrow();
  expect(screen.getSnapshot()).toMatchObject({ isLoading: false, refresh: { refreshing: true } });
  await platform.settle();
  // A call skipped for want of a web view is not a failure and must not be logged as one. The
  // stored session id stays "kept", as there was no page to read another from.
  expect(platform.log.lines.filter((line) => line.includes('failed'))).toEqual([]);
  expect(platform.storage.values.get('session_id')).toBe('kept');
  expect(app.process.mainWebController).toBeNull();
  // The web view that comes later gets only the screen's own first load: nothing was queued.
  const webView = platform.host.createWebView(screen);
  await platform.settle();
  // Had the earlier reload, scroll or home load been queued, it would show up here beside the
  // first load. The settings request is filtered out because every main web view gets one.
  expect(webView.requests.filter((r) => r.op !== 'setSettings')).toEqual([
    { op: 'loadUrl', url: base },
  ]);
});
