/*
 * Runs the shop screen's navigation decisions, window requests and screen openings against a fake
 * platform and compares what they leave behind. Most decision tests build an app with `appWith`,
 * send one address through `decide`, and match the answer and its side effects with an expected
 * record. Those side effects pile up in lists on the fake platform, so tests that compare a whole
 * record start a fresh app for it. The later groups cover new windows, address resolution and the
 * order of the rules.
 */
import type { NativeHelperMethod } from '../../ports/native-helper';
import type { NavigationPolicy } from '../../ports/shop-web-view';
import type { RouteArguments, RouteName } from '../../ports/screen-stack';
import { FakePlatform, startTestApp, testSettings, type TestApp } from '../../testing';
import type { NavigationContext } from './navigation-context';
import { navigationRules, openPaymentScreen } from './navigation-rules';
import {
  navigationAddressCases,
  type NavigationOutcome,
} from '../../testing/fixtures/navigation-addresses';

const base = testSettings.shopBaseUrl;
const marketOf = (url: string): string =>
  `market://search?q=${encodeURIComponent(url.split(':')[0] ?? '')}`;

/** The host answers the link itself as app address, and a search as store address. */
function helperReply(method: NativeHelperMethod, url: string): string {
  return method === 'getAppUrl' ? url : marketOf(url);
}

/**
 * What one decision did, in a form `toEqual` can compare whole, so an unexpected extra effect
 * fails a row as surely as a missing one. Only `loaded` is cut down to the decision at hand;
 * `opened`, `pushed` and `helper` cover everything since the app started.
 */
interface Effects {
  readonly policy: NavigationPolicy;
  readonly opened: readonly string[];
  readonly pushed: readonly string[];
  readonly loaded: readonly string[];
  readonly helper: readonly string[];
}

async function decide(app: TestApp, url: string, isForMainFrame = true): Promise<Effects> {
  const { screen, webView } = app.topShop();
  // The web view may already have requests from its start, so the count taken here lets the slice
  // below keep just the loads this navigation caused.
  const loadsBefore = webView.requests.length;
  const decision = screen.onNavigationRequest({ url, isForMainFrame });
  // Opening another app goes on after the policy is given; without this wait the lists could be
  // read before the link reached the opener. A rejected `work` fails the calling test here.
  await decision.work;
  return {
    policy: decision.policy,
    opened: app.platform.externalOpener.opened,
    pushed: app.platform.host.pushes.map((p) => `${p.route} ${String(p.args['url'])}`),
    loaded: webView.requests.slice(loadsBefore).flatMap((r) => (r.op === 'loadUrl' ? [r.url] : [])),
    helper: app.platform.nativeHelper.calls.map((c) => c.method),
  };
}

/**
 * Both fakes are set after the start and before any navigation. `openable` lists the link
 * beginnings, such as "tel:", that some app takes; with an empty list the expected result is the
 * store page.
 */
async function appWith(openable: string[]): Promise<TestApp> {
  const app = await startTestApp();
  app.platform.nativeHelper.reply = helperReply;
  app.platform.externalOpener.openable = openable;
  return app;
}

/**
 * Spread first in the expected records, so each one names only the effects that differ from
 * nothing.
 */
const none = { opened: [], pushed: [], loaded: [], helper: [] };
const web = { policy: 'allow' as const, ...none };
/**
 * The pushed text has the same "route address" form that `decide` builds; changing one without the
 * other breaks every payment row.
 */
const order = (url: string): Effects => ({
  policy: 'cancel',
  ...none,
  pushed: [`/bootpay_webview ${url}`],
});
/**
 * The web view is refused the error page and told to load the shop's base address instead, hence a
 * cancel together with one load.
 */
const home: Effects = { policy: 'cancel', ...none, loaded: [base] };
// Opened first; the store page only when no app took the link.
const inApp = (url: string): Effects => ({
  policy: 'cancel',
  ...none,
  opened: [url],
  helper: ['openAppLink'],
});
/**
 * The store address is opened even though the row's `openable` list is empty, so that list does
 * not limit this last step.
 */
const inStore = (url: string): Effects => ({
  policy: 'cancel',
  ...none,
  opened: [marketOf(url)],
  helper: ['openAppLink'],
});

describe('navigation decision', () => {
  const intent = 'intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
  // Columns are label, address, link beginnings an app takes, and the complete expected effects.
  // Near misses sit beside the matches: "/mobile/order/" opens the payment screen with or without
  // a query, while the same path without its final slash stays in the web view. For "error.php" it
  // is the query that makes the difference: with "?code=3" the page simply loads.
  test.each<[string, string, string[], Effects]>([
    ['the order page', `${base}/mobile/order/`, [], order(`${base}/mobile/order/`)],
    [
      'the order page with a query',
      `${base}/mobile/order/?ordNo=7`,
      [],
      order(`${base}/mobile/order/?ordNo=7`),
    ],
    ['the order path without the final slash', `${base}/mobile/order`, [], web],
    ['an order detail page', `${base}/mobile/order/123`, [], web],
    ['error.php', `${base}/member/error.php`, [], home],
    ['error.php with a query', `${base}/member/error.php?code=3`, [], web],
    ['error.pmv', `${base}/error.pmv`, [], home],
    ['another http site', 'http://other.example/a', [], web],
    ['an https page', `${base}/spa/product/1`, [], web],
    ['about:blank', 'about:blank', [], web],
    ['javascript:', 'javascript:void(0)', [], web],
    ['tel: with an app', 'tel:01012345678', ['tel:'], inApp('tel:01012345678')],
    ['tel: without one', 'tel:01012345678', [], inStore('tel:01012345678')],
    ['mailto: with an app', 'mailto:a@b.c', ['mailto:'], inApp('mailto:a@b.c')],
    ['mailto: without one', 'mailto:a@b.c', [], inStore('mailto:a@b.c')],
    ['intent: with an app', intent, ['intent:'], inApp(intent)],
    ['intent: without one', intent, [], inStore(intent)],
    ['market: with an app', 'market://details?id=x', ['market:'], inApp('market://details?id=x')],
    ['market: without one', 'market://details?id=x', [], inStore('market://details?id=x')],
    ['an app scheme with the app', 'kakaotalk://open', ['kakaotalk:'], inApp('kakaotalk://open')],
    ['an app scheme without it', 'kakaotalk://open', [], inStore('kakaotalk://open')],
  ])('%s', async (_label, url, openable, expected) => {
    const app = await appWith(openable);
    expect(await decide(app, url)).toEqual(expected);
    expect(app.platform.log.lines).toContain(`shouldOverrideUrlLoading : ${url}`);
  });

  // The upper-case address without a path is logged as its parsed form, in lower case with a final
  // slash. `arrayContaining` ignores order and other lines, so both decisions can share one log.
  test('the decision logs the address written out in full and the app address', async () => {
    const app = await appWith(['tel:']);
    await decide(app, 'HTTPS://M.PELMARO.COM');
    await decide(app, 'tel:010-1');
    expect(app.platform.log.lines).toEqual(
      expect.arrayContaining([
        `shouldOverrideUrlLoading : ${base}/`,
        'appUrl : tel:010-1',
        'other app opened: tel:010-1',
      ]),
    );
  });

  test("an intent's web fallback goes to the browser when no app takes the link", async () => {
    const fallback = 'https://m.pelmaro.com/app?a=1&b=2';
    // The fallback is percent-encoded because it sits inside the link's list of fields separated
    // by semicolons. It points at the shop's own host, yet the expected effects have it opened
    // outside and nothing loaded in the web view.
    const link = `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    const app = await appWith([]);
    expect(await decide(app, link)).toEqual({
      policy: 'cancel',
      ...none,
      opened: [fallback],
      helper: ['openAppLink'],
    });
  });

  test('an order page that cannot open the payment screen is decided by its scheme', async () => {
    const app = await appWith([]);
    // The throw comes out of the payment rule's `perform`, so `firstDecision` goes on to the next
    // matching rule. The order page is also a web page and is therefore allowed; "tel:1" pushes no
    // route and is cancelled as usual.
    app.platform.host.push = () => {
      throw new Error('route table broken');
    };
    expect((await decide(app, `${base}/mobile/order/`)).policy).toBe('allow');
    expect((await decide(app, 'tel:1')).policy).toBe('cancel');
  });

  // Both ways of failing must end in the same log line: `started` turns a throw at once into a
  // rejected promise, which `runLogged` then handles like a later one.
  test.each<[string, () => Promise<void>]>([
    [
      'throws at once',
      () => {
        throw new Error('web view gone');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('web view gone'))],
  ])('an error page whose home load %s is cancelled and logged', async (_label, loadUrl) => {
    const app = await appWith([]);
    app.topShop().webView.loadUrl = loadUrl;
    expect((await decide(app, `${base}/error.php`)).policy).toBe('cancel');
    // The home load is not part of the decision's `work`, which is already resolved, so awaiting
    // `decide` alone does not guarantee that the failure has been logged.
    await app.platform.settle();
    expect(app.platform.log.lines).toContain('loadUrl failed: web view gone');
  });

  test('an error page on a screen without a web view is cancelled and loads nothing', async () => {
    const platform = new FakePlatform();
    // Must be set before the app starts, so that the first screen comes up with a null controller.
    // `returnHome` then skips the load altogether, which is why no line starting with "loadUrl"
    // may appear.
    platform.host.autoCreateWebViews = false;
    await startTestApp({ platform });
    const screen = platform.host.shopScreens[0]!.screen;
    expect(
      screen.onNavigationRequest({ url: `${base}/error.php`, isForMainFrame: true }).policy,
    ).toBe('cancel');
    await platform.settle();
    expect(platform.log.lines.filter((line) => line.startsWith('loadUrl'))).toEqual([]);
  });

  test.each<[string, (method: NativeHelperMethod) => unknown, string[]]>([
    [
      'an error reply',
      () => {
        throw new Error('no helper');
      },
      [],
    ],
    ['a store reply that is not a text', () => 42, []],
  ])(
    'a failing helper channel (%s) fails the work and opens nothing',
    async (_label, reply, openable) => {
      const app = await appWith(openable);
      app.platform.nativeHelper.reply = reply;
      // `decide` is not used here: it awaits `work` and would throw before the policy could be
      // checked. The cancel is given at once, and the helper's failure shows only in the promise.
      const decision = app
        .topShop()
        .screen.onNavigationRequest({ url: 'x:1', isForMainFrame: true });
      expect(decision.policy).toBe('cancel');
      await expect(decision.work).rejects.toThrow();
      expect(app.platform.externalOpener.opened).toEqual([]);
    },
  );

  test('a sub screen diverts on its own web view', async () => {
    const app = await appWith([]);
    app.shop(0).screen.pushAppPage('/spa/product/1', '');
    await app.platform.settle();
    // Counted after settling, so that requests still under way from opening the sub screen are not
    // mistaken for an effect of the error page.
    const mainRequests = app.shop(0).webView.requests.length;
    expect((await decide(app, `${base}/error.php`)).loaded).toEqual([base]);
    expect(app.shop(0).webView.requests).toHaveLength(mainRequests);
  });
});

/** The outcome the effects of one decision show. */
function outcomeOf(effects: Effects): NavigationOutcome | `unexpected: ${string}` {
  if (effects.policy === 'allow' && effects.pushed.length + effects.opened.length === 0) {
    return effects.loaded.length === 0 ? 'web view' : 'unexpected: allowed and loaded';
  }
  if (effects.pushed.some((push) => push.startsWith('/bootpay_webview '))) return 'payment screen';
  if (effects.loaded.length > 0) return 'home page';
  if (effects.opened.length > 0) return 'other app';
  return 'unexpected: cancelled with no effect';
}

describe('navigation decision on the table the Android app decides natively', () => {
  test.each(navigationAddressCases.map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    const app = await appWith(['']);
    // The frame comes from the table here, while the tests above rely on the default of true; this
    // is how addresses opened inside a frame of the page are covered.
    const effects = await decide(app, c.url, c.isForMainFrame);
    expect(outcomeOf(effects)).toBe(c.outcome);
    expect(effects.policy).toBe(c.outcome === 'web view' ? 'allow' : 'cancel');
  });
});

describe('create window', () => {
  // The boolean is the answer to the web view: true when a sub screen or another app took the
  // window. The host alone decides whether it is the shop's, so port 8443 makes no difference,
  // while "evilpelmaro.com" and "pelmaro.com.evil.example" both count as other sites.
  test.each<[string, string | null, string[], boolean, { sub?: string; opened?: string }]>([
    ['no address', null, [], false, {}],
    [
      'the shop domain host',
      'https://pelmaro.com/event',
      [],
      true,
      { sub: 'https://pelmaro.com/event' },
    ],
    [
      'a shop subdomain',
      'https://event.pelmaro.com:8443/a',
      [],
      true,
      { sub: 'https://event.pelmaro.com:8443/a' },
    ],
    [
      'another site an app opens',
      'https://other.example/a',
      ['https:'],
      true,
      { opened: 'https://other.example/a' },
    ],
    ['another site nothing opens', 'https://other.example/a', [], false, {}],
    [
      'a look-alike host that holds the domain',
      'https://pelmaro.com.evil.example/a',
      ['https:'],
      true,
      { opened: 'https://pelmaro.com.evil.example/a' },
    ],
    ['a host that ends in the domain text', 'https://evilpelmaro.com/a', [], false, {}],
  ])('%s', async (_label, url, openable, answer, effect) => {
    const app = await appWith(openable);
    expect(await app.shop(0).screen.onCreateWindow({ url })).toBe(answer);
    expect(app.platform.log.lines).toContain('onCreateWindow ');
    // Compares all pushes, so rows without a `sub` also prove that no sub screen was opened. The
    // empty title is the one `handleCreateWindow` passes.
    expect(
      app.platform.host.pushes.map((p) => [p.route, p.args['url'], p.args['appbar_title']]),
    ).toEqual(effect.sub === undefined ? [] : [['/sub', effect.sub, '']]);
    expect(app.platform.externalOpener.opened).toEqual(
      effect.opened === undefined ? [] : [effect.opened],
    );
  });
});

describe('opening screens', () => {
  test.each<[string, string]>([
    ['/spa/product/123', `${base}/spa/product/123`],
    ['https://other.example/p?q=1', 'https://other.example/p?q=1'],
    ['http://m.pelmaro.com/a', 'http://m.pelmaro.com/a'],
    ['spa/product/1', `${base}/spa/product/1`],
    ['@other.example/', `${base}/@other.example/`],
    ['//other.example/x', `${base}/other.example/x`],
    ['\\\\other.example/x', `${base}/other.example/x`],
    ['javascript:alert(1)', `${base}/javascript:alert(1)`],
    ['?tab=2#review', `${base}/?tab=2#review`],
  ])('pushAppPage(%j) opens a sub screen on %s', async (url, opened) => {
    const app = await appWith([]);
    const { screen } = app.shop(0);
    screen.pushAppPage(url, '제목');
    await app.platform.settle();
    expect(app.platform.host.pushes).toEqual([
      { route: '/sub', args: { url: opened, appbar_title: '제목', current: screen } },
    ]);
    // The address and title must also arrive in the new screen's own view, not just in the route
    // arguments.
    expect(app.topShop().screen.getSnapshot()).toMatchObject({
      currentUrl: opened,
      appBar: { kind: 'titled', title: '제목' },
    });
  });

  test.each<[string, string]>([
    ['/mobile/order/?x=1', `${base}/mobile/order/?x=1`],
    ['@other.example/mobile/order/', `${base}/@other.example/mobile/order/`],
    ['//other.example/mobile/order/', `${base}/other.example/mobile/order/`],
    ['https://pay.example/mobile/order/', 'https://pay.example/mobile/order/'],
  ])('openPaymentScreen(%j) opens the payment screen on %s', (url, opened) => {
    const pushed: [RouteName, RouteArguments][] = [];
    // Built by hand because `openPaymentScreen` needs just `settings` and `pushRoute`; the
    // remaining members are there to satisfy the type.
    const context: NavigationContext = {
      settings: testSettings,
      webController: () => null,
      pushRoute: (route, args) => void pushed.push([route, args]),
      openingScreen: null,
      externalOpener: { canOpen: () => Promise.resolve(false), open: () => Promise.resolve(false) },
      nativeHelper: {
        invokeMethod: () => Promise.reject(new Error('not asked')),
        openAppLink: () => Promise.reject(new Error('not asked')),
      },
      log: () => {},
      runLogged: () => {},
    };
    openPaymentScreen(context, url);
    // Unlike a sub screen, the payment route gets the address alone, with no title and no
    // "current" screen.
    expect(pushed).toEqual([['/bootpay_webview', { url: opened }]]);
  });
});

describe('navigation rules', () => {
  // The names and their order come from the shared data file, so a change there shows up here.
  // Order matters because order and error pages are web addresses too: asked earlier, the web page
  // rule would simply let them load.
  test('are asked in this order, each named for what it does', () => {
    expect(navigationRules.map((rule) => rule.name)).toEqual([
      'order page opens the payment screen',
      "error page returns to the shop's home page",
      'web page loads in the web view',
      "other app's link opens that app or its store page",
    ]);
  });

  test.each<[string, string]>([
    [`${base}/mobile/order/`, 'order page opens the payment screen'],
    [`${base}/error.pmv`, "error page returns to the shop's home page"],
    [`${base}/spa/product/1`, 'web page loads in the web view'],
    ['tel:010', "other app's link opens that app or its store page"],
  ])('the decision of %s logs the rule that matched', async (url, rule) => {
    const app = await appWith(['tel:']);
    await decide(app, url);
    const lines = app.platform.log.lines;
    const decided = lines.indexOf(`shouldOverrideUrlLoading : ${url}`);
    // A missing line would give -1, and the next check would then look at the first log line
    // instead of failing clearly.
    expect(decided).toBeGreaterThanOrEqual(0);
    // The rule's `perform` runs between these two log calls, so the lines are adjacent only while
    // no rule logs anything before its first wait.
    expect(lines[decided + 1]).toBe(`navigation rule: ${rule}`);
  });

  test('an order page whose screen cannot open is decided by the rules after it', async () => {
    const app = await appWith([]);
    app.platform.host.push = () => {
      throw new Error('route table broken');
    };
    await decide(app, `${base}/mobile/order/`);
    // The log names the rule that carried out its outcome, not the payment rule that matched first
    // and threw.
    expect(app.platform.log.lines).toContain('navigation rule: web page loads in the web view');
  });
});
