/*
 * Runs page handlers end to end through a test app: each test starts its own app, calls a handler
 * by name through the topmost shop's web view, and compares what the page would receive with what
 * reached the component fakes, the platform and the log. Failures are turned into values, so
 * results and rejections are checked by the same kind of comparison. Fakes are set up after the
 * app starts but before the call that uses them. Where work goes on after a call or outside it,
 * the platform has to settle before its effects are read.
 */
import type { JsonValue } from '../../../ports/shop-web-view';
import { startTestApp, testSettings, type TestApp } from '../../../testing';
import { pageHandlerTable } from './page-handler-table';

/**
 * The default origin of a call, so a test that names no origin speaks as a page of the shop and
 * gets past the sender check.
 */
const base = testSettings.shopBaseUrl;

/**
 * A call's end as plain data. Exactly one key is present, which lets `toEqual` tell a result of
 * null from a rejection and lets `'error' in outcome` pick the failing rows.
 */
type Outcome = { result: JsonValue | undefined } | { error: string };

/**
 * Calls a handler the way a page would and never rejects for a refused or failed call. The error
 * case keeps only the message text, since that is what the page's promise carries.
 */
async function call(
  app: TestApp,
  name: string,
  args: JsonValue[],
  origin = base,
): Promise<Outcome> {
  // Looked up on every call, so after a sub screen has been pushed the call goes to that screen
  // and not to the first one.
  const { webView } = app.topShop();
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // pass by the `catch` and fail the test.
    return { result: await webView.callHandler(name, args, origin) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The recorded component calls as one line each, in call order: the name, then each argument as
 * JSON. A call of `push.updateBadgeCount` with 3 gives `push.updateBadgeCount 3`, and a text
 * argument keeps its quotes, as in `socialLogin.login "kakao"`. The picture download is written
 * apart because its first argument is a screen object; only its address is shown, without quotes.
 */
function componentCalls(app: TestApp): string[] {
  // Set-up calls are dropped by name, so an expected list holds just what the handler under test
  // caused, and an empty list means it reached no component.
  return app.components.calls
    .filter((c) => c.name !== 'push.setUp' && c.name !== 'push.initListeners')
    .filter((c) => c.name !== 'kakao.init' && !c.name.startsWith('links.'))
    .map((c) =>
      c.name === 'pictureDownloader.downloadImageUrlToGallery'
        ? `${c.name} ${String(c.args[1])}`
        : [c.name, ...c.args.map((a) => JSON.stringify(a))].join(' '),
    );
}

/** The first missing position is the count given; `reads` is how many the handler reads. */
const missing = (position: number, got: number, reads = position + 1): string =>
  `argument ${position} is missing (the handler reads ${reads}, got ${got})`;

describe('the arity the page contract gives each handler', () => {
  // loginWithSns reads its one argument too, but never rejects: a missing one gives false.
  const reading = Object.entries(pageHandlerTable).filter(
    ([name, entry]) => entry.reads > 0 && name !== 'loginWithSns',
  );
  test.each(reading)('%s is what the handler reads', async (name, { reads }) => {
    const app = await startTestApp();
    // With no arguments the message must name the handler's full arity. `share` reads two, so it
    // gives "argument 0 is missing (the handler reads 2, got 0)"; a handler that checked its
    // positions one by one would say 1 and fail here.
    expect(await call(app, name, [])).toEqual({ error: missing(0, 0, reads) });
  });

  test('a handler the contract gives no arguments ignores any it gets', async () => {
    const app = await startTestApp();
    expect(await call(app, 'popAppView', ['extra', 1])).toEqual({ result: null });
    expect(await call(app, 'loginWithSns', [])).toEqual({ result: false });
  });
});

test('the fourteen handlers are registered in their order on every shop screen', async () => {
  const app = await startTestApp();
  // Written out instead of taken from `pageHandlerOrder`, so an accidental reordering there makes
  // this test fail.
  const names = [
    'getDeviceAppInfo',
    'clearFcmBadgeCount',
    'updateFcmBadgeCount',
    'confirmIOSPermission',
    'finishApp',
    'onSpaRequiresAppExit',
    'loginWithSns',
    'logoutWithSns',
    'share',
    'pushAppView',
    'popAppView',
    'getContactInfo',
    'openAppSettings',
    'downloadImageToGallery',
  ];
  expect(app.shop(0).webView.handlerNames).toEqual(names);
  app.shop(0).screen.pushAppPage('/spa/product/1', '');
  // The pushed screen is looked up only after the platform has settled.
  await app.platform.settle();
  expect(app.shop(1).webView.handlerNames).toEqual(names);
});

describe('sender check', () => {
  // Accepted are a subdomain, the bare domain, a deeper subdomain with a port, and a host in mixed
  // case: host names do not depend on case, and the port plays no part.
  test.each([
    'https://m.pelmaro.com',
    'https://pelmaro.com',
    'https://event.m.pelmaro.com:8443',
    'https://M.Pelmaro.COM',
  ])('%s is a page of the shop', async (origin) => {
    const app = await startTestApp();
    expect(await call(app, 'updateFcmBadgeCount', [1], origin)).toEqual({ result: true });
  });

  // The refused origins include a host that merely ends in the shop's name without a dot before
  // it, one that merely starts with it, and an otherwise accepted host over plain http. "null" is
  // what browsers report for an opaque origin, such as a sandboxed frame.
  test.each([
    'https://evil.example',
    'https://evilpelmaro.com',
    'https://pelmaro.com.evil.com',
    'http://m.pelmaro.com',
    'null',
    '',
  ])('%s is refused before any work runs', async (origin) => {
    const app = await startTestApp();
    const refusal = `pelmaroApp.callHandler("finishApp") refused: ${origin} is not a page of the shop`;
    expect(await call(app, 'finishApp', [], origin)).toEqual({ error: refusal });
    // `loginWithSns` turns its own failures into false, yet a refusal still rejects. That shows
    // the sender check stands outside the handler's work.
    expect(await call(app, 'loginWithSns', ['kakao'], origin)).toEqual({
      error: `pelmaroApp.callHandler("loginWithSns") refused: ${origin} is not a page of the shop`,
    });
    expect(app.platform.ui.leaveAppCount).toBe(0);
    // The overlay is part of the sign-in's work, so it must not be showing after a refusal.
    expect(app.process.mainScreenState?.getSnapshot().isLoading).toBe(false);
    expect(componentCalls(app)).toEqual([]);
    expect(app.platform.log.lines).toContain(refusal);
  });

  test('each call is judged by its own origin, however many origins one screen has seen', async () => {
    const app = await startTestApp();
    // Each round makes 43 calls: the shop's base, 40 foreign origins, another shop page and the
    // base again. The second round repeats them, so a verdict remembered for one origin must
    // neither leak to another nor change when it is asked for again.
    const foreign = Array.from({ length: 40 }, (_, n) => `https://ad${n}.example`);
    for (const round of [0, 1]) {
      for (const origin of [base, ...foreign, 'https://event.pelmaro.com', base]) {
        const outcome = await call(app, 'updateFcmBadgeCount', [round], origin);
        if (foreign.includes(origin))
          expect(outcome).toEqual({
            error: `pelmaroApp.callHandler("updateFcmBadgeCount") refused: ${origin} is not a page of the shop`,
          });
        else expect(outcome).toEqual({ result: true });
      }
    }
  });

  test('the refusal names the build’s own global', async () => {
    const app = await startTestApp({
      settings: { ...testSettings, pageBridgeGlobalName: 'shopApp' },
    });
    expect(await call(app, 'popAppView', [], 'null')).toEqual({
      error: 'shopApp.callHandler("popAppView") refused: null is not a page of the shop',
    });
  });
});

describe('process-wide handlers', () => {
  // Each row gives the handler, its arguments, the outcome and the component calls expected. Rows
  // with a bad argument expect no calls, as arguments are checked before the component is touched.
  // Null counts as a given argument and becomes 0, while an empty list fails.
  test.each<[string, JsonValue[], Outcome, string[]]>([
    ['clearFcmBadgeCount', [], { result: true }, ['push.clearAll']],
    ['clearFcmBadgeCount', ['extra'], { result: true }, ['push.clearAll']],
    ['updateFcmBadgeCount', [3], { result: true }, ['push.updateBadgeCount 3']],
    ['updateFcmBadgeCount', [null], { result: true }, ['push.updateBadgeCount 0']],
    ['updateFcmBadgeCount', [4, 'extra'], { result: true }, ['push.updateBadgeCount 4']],
    ['updateFcmBadgeCount', [2.5], { error: 'argument 0 must be an integer' }, []],
    ['updateFcmBadgeCount', ['3'], { error: 'argument 0 must be an integer' }, []],
    ['updateFcmBadgeCount', [true], { error: 'argument 0 must be an integer' }, []],
    ['updateFcmBadgeCount', [], { error: missing(0, 0) }, []],
    ['confirmIOSPermission', [], { result: null }, ['push.confirmIOSPermission']],
    ['onSpaRequiresAppExit', [], { result: null }, []],
    ['logoutWithSns', [], { result: true }, ['socialLogin.logout']],
    [
      'getContactInfo',
      [],
      { result: '{"name":"홍길동","phone":"010-1234-5678"}' },
      ['contacts.getSingleInfo'],
    ],
    ['openAppSettings', [], { result: null }, ['appSettingsPage.open']],
  ])('%s %j gives %j', async (name, args, outcome, calls) => {
    const app = await startTestApp();
    expect(await call(app, name, args)).toEqual(outcome);
    expect(componentCalls(app)).toEqual(calls);
    // A failure is also logged under the handler's name, besides being given to the page.
    if ('error' in outcome) expect(app.platform.log.lines).toContain(`${name}: ${outcome.error}`);
  });

  test('finishApp leaves the app through the system', async () => {
    const app = await startTestApp();
    expect(await call(app, 'finishApp', [])).toEqual({ result: null });
    expect(app.platform.ui.leaveAppCount).toBe(1);
  });

  // Only a sign-out that gives exactly true is reported as true; false and null both reach the
  // page as null.
  test.each<[boolean | null, JsonValue]>([
    [true, true],
    [false, null],
    [null, null],
  ])('logoutWithSns: the sign-out giving %j gives the page %j', async (signedOut, result) => {
    const app = await startTestApp();
    app.components.logoutResult = signedOut;
    expect(await call(app, 'logoutWithSns', [])).toEqual({ result });
  });

  test('getContactInfo gives "" when no contact was picked', async () => {
    const app = await startTestApp();
    app.components.contactText = '';
    expect(await call(app, 'getContactInfo', [])).toEqual({ result: '' });
  });

  test('a failing component fails the call with its text, logged under the handler', async () => {
    const app = await startTestApp();
    app.components.failing.add('push.clearAll');
    expect(await call(app, 'clearFcmBadgeCount', [])).toEqual({ error: 'push.clearAll failed' });
    expect(app.platform.log.lines).toContain('clearFcmBadgeCount: push.clearAll failed');
  });

  test('getDeviceAppInfo: the nine keys in order, null until their source has answered', async () => {
    const app = await startTestApp();
    const keys = [
      'device_id',
      'device_name',
      'device_version',
      'system_name',
      'system_version',
      'app_version',
      'app_package_name',
      'app_build_number',
      'fcm_token',
    ];
    const early = await call(app, 'getDeviceAppInfo', ['ignored']);
    // Narrows the outcome for the type checker. Should the call have failed, the empty object
    // makes the key check below fail.
    const info = 'result' in early ? (early.result as Record<string, JsonValue>) : {};
    // Key order needs a check of its own, because `toEqual` on objects ignores it.
    expect(Object.keys(info)).toEqual(keys);
    expect(info).toEqual({
      device_id: 'a1b2c3d4e5f60718',
      device_name: 'Pixel 8',
      device_version: '14',
      system_name: 'Android',
      system_version: '14',
      app_version: '1.0.0',
      app_package_name: 'com.pelmaro.app',
      app_build_number: '1',
      fcm_token: null,
    });
    // Changed after the first call on the same running app, so the second answer proves that
    // values are read at each call and not kept. One missing `appPackageInfo` empties both the
    // package name and the build number.
    app.process.fcmToken = 'token-1';
    app.process.appPackageInfo = null;
    app.process.deviceId = null;
    expect(await call(app, 'getDeviceAppInfo', [])).toEqual({
      result: {
        ...info,
        device_id: null,
        app_package_name: null,
        app_build_number: null,
        fcm_token: 'token-1',
      },
    });
  });
});

describe('screen handlers', () => {
  // A missing or non-text name gives false without reaching the sign-in, whereas null becomes ""
  // and is passed on to it.
  test.each<[string, JsonValue[], JsonValue, string[]]>([
    ['kakao', ['kakao'], true, ['socialLogin.login "kakao"']],
    ['a null name', [null], true, ['socialLogin.login ""']],
    ['no arguments', [], false, []],
    ['a number', [5], false, []],
  ])('loginWithSns with %s gives %j', async (_label, args, result, calls) => {
    const app = await startTestApp();
    expect(await call(app, 'loginWithSns', args)).toEqual({ result });
    expect(componentCalls(app)).toEqual(calls);
    expect(app.topShop().screen.getSnapshot().isLoading).toBe(false);
  });

  test.each<[string, boolean | undefined, boolean]>([
    ['a name the sign-in does not know', undefined, false],
    ['a failed sign-in', false, false],
  ])('loginWithSns with %s gives false', async (_label, loginResult, result) => {
    const app = await startTestApp();
    app.components.loginResult = loginResult;
    expect(await call(app, 'loginWithSns', ['line'])).toEqual({ result });
  });

  test('loginWithSns shows the overlay while signing in and clears it after a failure', async () => {
    const app = await startTestApp();
    const { screen } = app.topShop();
    const seen: boolean[] = [];
    // Records the loading flag at each notification, so the test sees the overlay's whole course
    // and not just its final state.
    screen.subscribe(() => seen.push(screen.getSnapshot().isLoading));
    // Replaced by the real reject function once the sign-in is called. Until then it does nothing,
    // so calling it before the platform settles would leave the login pending for good.
    let fail: (error: Error) => void = () => undefined;
    app.components.components.socialLogin.login = () =>
      new Promise((_resolve, reject) => (fail = reject));
    const pending = call(app, 'loginWithSns', ['naver']);
    await app.platform.settle();
    expect(screen.getSnapshot().isLoading).toBe(true);
    fail(new Error('sign-in client crashed'));
    expect(await pending).toEqual({ result: false });
    // Exactly one change to shown and one to cleared, the second despite the rejection.
    expect(seen).toEqual([true, false]);
    expect(app.platform.log.lines).toContain('loginWithSns: sign-in client crashed');
  });

  // The last column is the number of share sheets expected. An empty or null text opens none but
  // still succeeds; a missing subject is an error, as `share` needs both positions.
  test.each<[string, JsonValue[], Outcome, number]>([
    ['text and subject', ['상품 "A"', '제목'], { result: null }, 1],
    ['an empty text', ['', '제목'], { result: null }, 0],
    ['null text and subject', [null, null], { result: null }, 0],
    ['only the text', ['상품'], { error: missing(1, 1) }, 0],
    ['no arguments', [], { error: missing(0, 0, 2) }, 0],
    ['a number as text', [1, 'x'], { error: 'argument 0 must be a string' }, 0],
  ])('share with %s', async (_label, args, outcome, sheets) => {
    const app = await startTestApp();
    const rect = { x: 0, y: 24, width: 411, height: 867 };
    // Laid out before the call, because the sheet's origin is expected to be this very rectangle.
    app.topShop().screen.layout(rect);
    expect(await call(app, 'share', args)).toEqual(outcome);
    expect(app.platform.shareSheet.shared).toEqual(
      sheets === 0 ? [] : [{ text: args[0], subject: args[1], origin: rect }],
    );
  });

  // The last two columns are the address and title of the pushed sub screen; a null address means
  // that nothing is pushed. A path gets the shop's base put before it, a full address stays as it
  // is, and a null title becomes "".
  test.each<[string, JsonValue[], Outcome, string | null, string | null]>([
    ['a path', ['/spa/product/123', '상품'], { result: null }, `${base}/spa/product/123`, '상품'],
    [
      'an address',
      ['https://other.example/a', null],
      { result: null },
      'https://other.example/a',
      '',
    ],
    ['an empty address', ['', '상품'], { result: null }, null, null],
    ['only an address', ['/spa/product/123'], { error: missing(1, 1) }, null, null],
    ['no arguments', [], { error: missing(0, 0, 2) }, null, null],
    ['a list as title', ['/a', ['x']], { error: 'argument 1 must be a string' }, null, null],
  ])('pushAppView with %s', async (_label, args, outcome, url, title) => {
    const app = await startTestApp();
    expect(await call(app, 'pushAppView', args)).toEqual(outcome);
    expect(
      app.platform.host.pushes.map((p) => [p.route, p.args['url'], p.args['appbar_title']]),
    ).toEqual(url === null ? [] : [['/sub', url, title]]);
  });

  test('popAppView closes the top screen only when there is one below it', async () => {
    const app = await startTestApp();
    expect(await call(app, 'popAppView', [])).toEqual({ result: null });
    // With a single screen open the call succeeds and closes nothing, so the depth stays 1. After
    // the push below, the same call brings it from 2 back to 1.
    expect(app.platform.host.depth()).toBe(1);
    app.shop(0).screen.pushAppPage('/a', '');
    await app.platform.settle();
    expect(await call(app, 'popAppView', [])).toEqual({ result: null });
    expect(app.platform.host.depth()).toBe(1);
  });

  test('downloadImageToGallery answers null at once and passes even an empty address on', async () => {
    const app = await startTestApp();
    app.components.components.pictureDownloader.downloadImageUrlToGallery = (screen, url) => {
      app.components.calls.push({
        name: 'pictureDownloader.downloadImageUrlToGallery',
        args: [screen, url],
      });
      // A download that never ends: the calls below can finish only if the handler answers without
      // waiting for it.
      return new Promise(() => undefined);
    };
    expect(await call(app, 'downloadImageToGallery', [`${base}/a.jpg`])).toEqual({ result: null });
    expect(await call(app, 'downloadImageToGallery', [null])).toEqual({ result: null });
    expect(await call(app, 'downloadImageToGallery', [])).toEqual({ error: missing(0, 0) });
    // The second entry ends in a space because null became an empty address, which is still passed
    // on. The call without arguments left no entry.
    expect(componentCalls(app)).toEqual([
      `pictureDownloader.downloadImageUrlToGallery ${base}/a.jpg`,
      'pictureDownloader.downloadImageUrlToGallery ',
    ]);
    // Compared by identity: the component must receive the calling screen itself.
    expect(app.components.calls[app.components.calls.length - 1]?.args[0]).toBe(
      app.topShop().screen,
    );
  });

  test('a failed download is logged, not given to the page', async () => {
    const app = await startTestApp();
    app.components.failing.add('pictureDownloader.downloadImageUrlToGallery');
    expect(await call(app, 'downloadImageToGallery', ['x'])).toEqual({ result: null });
    // The page has its answer before the download's failure is dealt with, so the log is read only
    // after settling.
    await app.platform.settle();
    expect(app.platform.log.lines).toContain(
      'downloadImageToGallery failed: pictureDownloader.downloadImageUrlToGallery failed',
    );
  });
});
