/*
 * Runs the payment screen inside a whole test app with fake web views, host, helper and log, and
 * checks what a shopper or host would notice. The tests open the screen through its route, then
 * drive it from outside with navigations, channel messages, web errors or the back key. The screen
 * works partly through promises it does not hand back, so a test flushes or settles them before
 * reading loads, toasts, log lines and the stack. The first group tests the pure navigation rules
 * alone, without an app.
 */
import { FakeComponents } from '../../testing/fakes/fake-components';
import type { FakeStackEntry } from '../../testing/fakes/fake-host';
import type { FakePaymentWebView } from '../../testing/fakes/fake-payment-web-view';
import type { FakeShopWebView } from '../../testing/fakes/fake-shop-web-view';
import { flushPromises } from '../../testing/fakes/fake-services';
import { startTestApp, testSettings, type TestApp } from '../../testing/fakes/start-test-app';
import {
  paymentNavigationAddressCases,
  paymentTableNaverPayAuthPrefix,
} from '../../testing/fixtures/payment-navigation-addresses';
import { scriptStringLiteral } from '../text/script-literal';
import { paymentNavigationOutcome } from './payment-navigation';
import type { PaymentScreen } from './payment-screen';

const shop = testSettings.shopBaseUrl;
const orderUrl = `${shop}/mobile/order/?order=1001`;
const naver = testSettings.naverPayAuthPrefix;

/**
 * Narrows the fake stack's union to its screen entries, the ones that carry `screen` and
 * `paymentWebView`.
 */
type ScreenEntry = Extract<FakeStackEntry, { kind: 'screen' }>;

/** The addresses the app asked a shop web view to load. */
function loads(webView: FakeShopWebView): string[] {
  // `flatMap` filters and maps in one step: a request of another kind becomes an empty array and
  // vanishes, so the result keeps the loads in the order they were asked for.
  return webView.requests.flatMap((r) => (r.op === 'loadUrl' ? [r.url] : []));
}

/**
 * Opens the payment screen the way the app does, by pushing its route, and returns it with its web
 * view. The components can be passed in, so that a test can prepare their answers and later read
 * their calls. It throws when the top entry is not a payment screen with a web view, so a broken
 * setup fails here and not in a later assertion.
 */
async function openPayment(
  args: Record<string, unknown> = { url: orderUrl },
  components = new FakeComponents(),
): Promise<{ app: TestApp; state: PaymentScreen; web: FakePaymentWebView }> {
  const app = await startTestApp({ components });
  app.platform.host.push('/bootpay_webview', args);
  await flushPromises();
  // The cast is only for the compiler; the `kind` check on the next line is what proves the entry
  // is a payment screen.
  const entry = app.platform.host.top as ScreenEntry;
  if (entry.screen.kind !== 'payment' || entry.paymentWebView === null)
    throw new Error('no payment');
  return { app, state: entry.screen, web: entry.paymentWebView };
}

/**
 * Lists the payment screens still on the stack, bottom of the entries list aside from order: its
 * length tells closed from open, and the identity of an entry tells a replaced screen from the
 * first one.
 */
function paymentScreens(app: TestApp): PaymentScreen[] {
  return app.platform.host.entries.flatMap((e) =>
    e.kind === 'screen' && e.screen.kind === 'payment' ? [e.screen] : [],
  );
}

describe('payment navigation rules', () => {
  // Rows come in pairs where it matters: "error." or "order/result" counts in the path, but the
  // same text in the query or host leaves the page to load. The last row matches two rules, and
  // "fail" wins because the "error." rule is asked before the Naver Pay one.
  test.each<[string, string, string]>([
    ['a page of the payment service', 'https://pay.bootpay.co.kr/pay?x=1', 'navigate'],
    ['an "error." page', `${shop}/mobile/order/error.php`, 'fail'],
    ['"error." in the query only', `${shop}/mobile/order/done?next=error.php`, 'navigate'],
    ['"error." in the host only', 'https://error.pelmaro.com/pay', 'navigate'],
    ['an "order/result" page', `${shop}/mobile/order/result?order=1`, 'replace'],
    ['"order/result" in the query only', `${shop}/pay?back=/order/result`, 'navigate'],
    ['a Naver Pay authentication page', `${naver}12345`, 'replace'],
    ['the Naver Pay host outside its prefix', 'https://m.pay.naver.com/o/home', 'navigate'],
    ['the shop\'s single-page address "/spa/…"', `${shop}/spa/product/1`, 'navigate'],
    ['an "error." path that is also Naver Pay', `${naver}error.html`, 'fail'],
  ])('%s: %s → %s', (_name, url, outcome) => {
    expect(paymentNavigationOutcome(url, naver, true).kind).toBe(outcome);
  });

  // The table the Android app's native pre-decision is tested with, top frame and frames.
  test.each(
    paymentNavigationAddressCases.map(
      (c) => [c.label, c.url, c.isForMainFrame, c.outcome] as const,
    ),
  )('shared table: %s', (_label, url, isForMainFrame, outcome) => {
    // The shared table brings its own Naver Pay prefix, so its addresses are judged with that one
    // and not with the prefix of the test settings.
    expect(paymentNavigationOutcome(url, paymentTableNaverPayAuthPrefix, isForMainFrame).kind).toBe(
      outcome,
    );
  });
});

describe('PaymentScreenState', () => {
  test('first build: settings, both channels in order, then the order page; UA is userAgent', async () => {
    const { app, web } = await openPayment();
    // `toEqual` fixes the order as well as the content. `onWebViewCreated` issues these calls
    // without awaiting them, so the order of the calls is what puts the events and both channels
    // ahead of the page load.
    expect(web.calls).toEqual([
      'setSettings webContentsDebuggingEnabled true',
      'setSettings mediaPlaybackRequiresUserGesture false',
      'setSettings userAgent',
      'setSettings javaScriptEnabled true',
      'setSettings backgroundColor #00000000',
      'setEvents',
      'addJavaScriptChannel popAppPageOrderPay',
      'addJavaScriptChannel getContactInfo',
      `loadUrl ${orderUrl}`,
    ]);
    // The recorded call names the user agent setting without its value, so the value is compared
    // here.
    expect(web.userAgent).toBe(app.process.userAgent);
    // The context's user agent may be null until the main screen has built it; without this check,
    // null on both sides would satisfy the comparison above.
    expect(app.process.userAgent).not.toBeNull();
  });

  // Both rows end at `shopBaseUrl`: the constructor takes `url` only when it is a string, so a
  // missing value and the number 7 are treated alike for loading.
  test.each<[string, Record<string, unknown>, string]>([
    ['without "url"', {}, shop],
    ['with a "url" that is no text', { url: 7 }, shop],
  ])('opened %s: it loads the shop', async (_name, args, loaded) => {
    const { web } = await openPayment(args);
    expect(web.calls.at(-1)).toBe(`loadUrl ${loaded}`);
  });

  // The columns after the name are the address, the number of payment screens left, the toasts,
  // and whether the screen was replaced. A replaced screen and one that stays both leave a count
  // of 1, so the last column is needed to tell them apart.
  test.each<[string, string, number, string[], boolean]>([
    [
      'an "error." page: the toast, the screen closes',
      `${shop}/x/error.php`,
      0,
      ['결제가 실패되었습니다.'],
      false,
    ],
    [
      'an "order/result" page: replaced by a new payment screen',
      `${shop}/mobile/order/result?o=1`,
      1,
      [],
      true,
    ],
    ['a Naver Pay page: replaced', `${naver}77`, 1, [], true],
    ['another page: loaded in place', 'https://pay.example.com/card', 1, [], false],
  ])('%s', async (_name, url, payments, toasts, replaced) => {
    const { app, state, web } = await openPayment();
    const decision = web.navigate(url);
    await flushPromises();
    // Only the row that loads in place is allowed; closing, failing and replacing all cancel the
    // navigation in the old web view.
    expect(decision).toBe(url.startsWith('https://pay.example.com') ? 'allow' : 'cancel');
    expect(app.platform.ui.toasts).toEqual(toasts);
    const open = paymentScreens(app);
    expect(open).toHaveLength(payments);
    if (replaced) {
      // Closing comes before pushing, so the one screen left must be a different object that was
      // opened on the new address.
      expect(open[0]).not.toBe(state);
      expect(open[0]?.paymentUrl).toBe(url);
    }
    expect(app.platform.log.lines).toContain(`onNavigationRequest() ${url}`);
  });

  test('popAppPageOrderPay with an address: the main screen loads it and the payment screen closes', async () => {
    const { app, web } = await openPayment();
    const main = app.shop(0);
    const done = `${shop}/order/complete?order=1001`;
    web.post('popAppPageOrderPay', done);
    await flushPromises();
    expect(loads(main.webView).at(-1)).toBe(done);
    // `markMainScreenLoading` follows the load, and this test reports no load event that would
    // clear the flag again.
    expect(main.screen.getSnapshot().isLoading).toBe(true);
    expect(paymentScreens(app)).toHaveLength(0);
  });

  // None of these texts parses to an http or https address, so the main screen is neither given a
  // load nor marked as loading. `closeScreen` runs after that check whatever its result, which is
  // why the payment screen goes in each row.
  test.each<[string, string]>([
    ['an empty text', ''],
    ['a javascript: text', 'javascript:pelmaroApp.callHandler("finishApp")'],
    ['a text that is no address', 'order complete'],
    ['an intent: address', 'intent://pay#Intent;scheme=bank;end'],
  ])(
    'popAppPageOrderPay with %s: nothing is loaded, the screen still closes',
    async (_name, text) => {
      const { app, web } = await openPayment();
      const main = app.shop(0);
      // The main screen has loads of its own from the start of the app, so the test compares
      // counts and does not expect an empty list.
      const loadsBefore = loads(main.webView).length;
      web.post('popAppPageOrderPay', text);
      await flushPromises();
      expect(loads(main.webView)).toHaveLength(loadsBefore);
      expect(main.screen.getSnapshot().isLoading).toBe(false);
      expect(paymentScreens(app)).toHaveLength(0);
    },
  );

  test.each<[string, string]>([
    ['a contact whose name has a single quote', '{"name":"O\'Brien","phone_number":"010-1"}'],
    ['no contact', ''],
  ])(
    'getContactInfo with %s: flutter_on_receive_contact gets the text intact',
    async (_name, text) => {
      const components = new FakeComponents();
      components.contactText = text;
      const { web } = await openPayment({ url: orderUrl }, components);
      // The handler registered for this channel takes no message, so the text sent here has no
      // effect on the answer.
      web.post('getContactInfo', 'ignored');
      await flushPromises();
      expect(components.called('contacts.getSingleInfo')).toHaveLength(1);
      // The text goes in through the one script-literal writer, so a quote cannot end it.
      expect(web.scripts.at(-1)).toBe(`flutter_on_receive_contact(${scriptStringLiteral(text)})`);
    },
  );

  describe('onActionBack', () => {
    // The columns after the name are the page's answer, the pages in the history before the key,
    // the expected result, and the pages left. Only a text other than "null" counts as an answer.
    // With '12' and 2 pages, the number is discarded, the web view can go back, so it returns to
    // page 1 and the result is false. With 'null' and 1 page there is nothing to go back to, so
    // `canPop` decides.
    test.each<[string, string | Error, number, boolean, number]>([
      ['the page answers a string: the screen closes', '"close"', 3, true, 3],
      ['the page answers an object: the screen closes', '{"a":1}', 1, true, 1],
      ['the page answers "null", after three pages: back to the first, stays', 'null', 3, false, 1],
      ['the page answers true: no answer, back to the first page', 'true', 3, false, 1],
      ['the page answers a number: no answer', '12', 2, false, 1],
      ['the function is missing (it throws): no answer', new Error('ReferenceError'), 2, false, 1],
      ['no answer on the first page: the screen closes', 'null', 1, true, 1],
    ])('%s', async (_name, answer, pages, closes, pagesLeft) => {
      const { state, web } = await openPayment();
      // The order page is already the first history entry, so the loop starts at 1: for 3 pages it
      // adds step/1 and step/2.
      for (let i = 1; i < pages; i++) web.navigate(`https://pay.example.com/step/${i}`);
      web.backAnswer = answer;
      expect(await state.onActionBack()).toBe(closes);
      // An answered text leaves the history alone, while going back runs until the first page and
      // not just one step.
      expect(web.history).toHaveLength(pagesLeft);
      expect(web.scripts.at(-1)).toBe('flutter_on_back_button()');
    });

    test('the log line names the page\'s text, or "null"', async () => {
      const { app, state, web } = await openPayment();
      web.backAnswer = '"bye"';
      await state.onActionBack();
      // A boolean is JSON but no text, so the logged result is "null" for it. The extra line that
      // names the raw value starts differently and is dropped by the filter below.
      web.backAnswer = 'false';
      await state.onActionBack();
      const lines = app.platform.log.lines.filter((l) =>
        l.startsWith('onActionBack evaluateJavascript result : '),
      );
      expect(lines).toEqual([
        'onActionBack evaluateJavascript result : "bye"',
        'onActionBack evaluateJavascript result : null',
      ]);
    });
  });

  describe('when the main screen is gone or the stack cannot pop', () => {
    type Trouble = 'the main screen is gone' | 'the stack cannot pop';
    // What a row expects afterwards; `answer` is left out where the act gives no decision or
    // result to compare.
    interface Expected {
      /** What the main shop screen was asked to load. */
      readonly loads: readonly string[];
      readonly toasts: readonly string[];
      /** Payment screens left open: the first one, or none. */
      readonly paymentOpen: boolean;
      /** The navigation's decision, or what the back key answered. */
      readonly answer?: string | boolean;
    }
    const done = `${shop}/order/complete?order=1001`;

    /**
     * Puts the running app in trouble. The main screen is "gone" for the payment screen when
     * the process no longer has its state; its web view stays, so a load that slipped past the
     * check would still show there. A stack that cannot pop answers so while the payment
     * screen is on it, so a close that did not ask first would still take it off.
     */
    function makeTrouble(app: TestApp, trouble: Trouble): void {
      if (trouble === 'the main screen is gone') app.process.mainScreenState = null;
      else jest.spyOn(app.platform.host, 'canPop').mockReturnValue(false);
    }

    // Each row names the trouble, describes the act, performs it, and states the outcome. The two
    // guards are separate: `hasMainScreen` decides about loading and opening a new screen,
    // `canPop` about closing. So without a main screen the payment screen still closes, and with a
    // stack that cannot pop the main screen still gets its load.
    test.each<
      [Trouble, string, (web: FakePaymentWebView, state: PaymentScreen) => unknown, Expected]
    >([
      [
        'the main screen is gone',
        'popAppPageOrderPay with an address: nothing is loaded, the screen still closes',
        (web) => web.post('popAppPageOrderPay', done),
        { loads: [], toasts: [], paymentOpen: false },
      ],
      [
        'the main screen is gone',
        'an "order/result" page: the screen closes and no new one opens',
        (web) => web.navigate(`${shop}/mobile/order/result?order=1001`),
        { loads: [], toasts: [], paymentOpen: false, answer: 'cancel' },
      ],
      [
        'the main screen is gone',
        'a Naver Pay page: the screen closes and no new one opens',
        (web) => web.navigate(`${naver}1001`),
        { loads: [], toasts: [], paymentOpen: false, answer: 'cancel' },
      ],
      [
        'the stack cannot pop',
        'popAppPageOrderPay with "": nothing is loaded or closed',
        (web) => web.post('popAppPageOrderPay', ''),
        { loads: [], toasts: [], paymentOpen: true },
      ],
      [
        'the stack cannot pop',
        'popAppPageOrderPay with an address: the main screen loads it, nothing is closed',
        (web) => web.post('popAppPageOrderPay', done),
        { loads: [done], toasts: [], paymentOpen: true },
      ],
      [
        'the stack cannot pop',
        'an "error." page: the toast, not loaded, nothing is closed',
        (web) => web.navigate(`${shop}/mobile/order/pay-error.html`),
        { loads: [], toasts: ['결제가 실패되었습니다.'], paymentOpen: true, answer: 'cancel' },
      ],
      [
        'the stack cannot pop',
        'the back key with the page answering a text: it does not let the screen close',
        (web, state) => {
          // A text answer normally lets the screen close, so the false expected here can only come
          // from `canPop`.
          web.backAnswer = '"close"';
          return state.onActionBack();
        },
        { loads: [], toasts: [], paymentOpen: true, answer: false },
      ],
    ])('%s; %s', async (trouble, _name, act, expected) => {
      const { app, state, web } = await openPayment();
      const main = app.shop(0);
      const loadsBefore = loads(main.webView).length;
      const pushesBefore = app.platform.host.pushes.length;
      // The trouble starts after the screen is open and the counts are taken, so the differences
      // measured below come from the act alone.
      makeTrouble(app, trouble);
      // `await` serves both kinds of act: a navigation's decision passes through unchanged, and
      // the back key's promise is resolved to its boolean.
      const answer = await act(web, state);
      await flushPromises();
      if (expected.answer !== undefined) expect(answer).toBe(expected.answer);
      expect(loads(main.webView).slice(loadsBefore)).toEqual(expected.loads);
      // Loading and marking go together in the screen, so the overlay flag must be set exactly
      // when a load was expected.
      expect(main.screen.getSnapshot().isLoading).toBe(expected.loads.length > 0);
      expect(app.platform.ui.toasts).toEqual(expected.toasts);
      // Counting pushes also catches a new payment screen that was opened and closed again, which
      // the stack alone would not show.
      expect(app.platform.host.pushes).toHaveLength(pushesBefore);
      expect(paymentScreens(app)).toEqual(expected.paymentOpen ? [state] : []);
      // The home screen is never taken off.
      expect(app.platform.host.shopScreens).toHaveLength(1);
    });
  });

  // Going back repeats `goBack` until `canGoBack` is false. The two navigations make a history of
  // 3; the connection error leaves all 3, and the cache miss reduces them to the order page. The
  // screen itself stays open in both cases.
  test('ERR_CACHE_MISS sends the payment web view back to its first page; other errors only log', async () => {
    const { app, web } = await openPayment();
    web.navigate('https://pay.example.com/1');
    web.navigate('https://pay.example.com/2');
    web.events?.onWebResourceError({ description: 'net::ERR_CONNECTION_RESET' });
    await flushPromises();
    expect(web.history).toHaveLength(3);
    web.events?.onWebResourceError({ description: 'net::ERR_CACHE_MISS' });
    await flushPromises();
    expect(web.history).toEqual([orderUrl]);
    expect(paymentScreens(app)).toHaveLength(1);
    expect(app.platform.log.lines).toContain('onWebResourceError() net::ERR_CACHE_MISS');
  });
});

describe('links of other apps from the payment screen', () => {
  const isp = 'intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
  const ispNoPackage = 'intent://pay?x=1#Intent;scheme=ispmobile;end';
  const fallbackPage = 'https://pay.example.com/card?x=1';
  // Encoding the fallback keeps the whole address one value among the semicolon-separated fields
  // of the intent.
  const withFallback = `intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=${encodeURIComponent(fallbackPage)};end`;
  const scriptFallback =
    'intent://pay#Intent;scheme=kb-acp;package=com.kbcard.cxh.appcard;S.browser_fallback_url=javascript%3Aalert(1);end';
  const storeOf = (url: string): string => `market://store?for=${url.split(':')[0] ?? ''}`;

  interface Expected {
    /** What went outside the app, in order. */
    readonly opened: readonly string[];
    /** What the payment web view was asked to load after the order page. */
    readonly loaded: readonly string[];
  }

  // The columns are the label, the link, whether the main frame asked, the schemes the fake phone
  // can open, and what should follow. An empty scheme list stands for a phone where no app takes
  // the link.
  test.each<[string, string, boolean, readonly string[], Expected]>([
    ['intent with package, app installed', isp, true, ['intent:'], { opened: [isp], loaded: [] }],
    [
      'intent with package, not installed: its store page',
      isp,
      true,
      [],
      { opened: [storeOf(isp)], loaded: [] },
    ],
    [
      'intent without package, an app takes it',
      ispNoPackage,
      true,
      ['intent:'],
      { opened: [ispNoPackage], loaded: [] },
    ],
    [
      'intent with an https fallback, no app: the fallback loads here',
      withFallback,
      true,
      [],
      { opened: [], loaded: [fallbackPage] },
    ],
    [
      'intent with an https fallback, app installed: the fallback is unused',
      withFallback,
      true,
      ['intent:'],
      { opened: [withFallback], loaded: [] },
    ],
    [
      'intent with a javascript fallback, no app: the store page, nothing runs here',
      scriptFallback,
      true,
      [],
      { opened: [storeOf(scriptFallback)], loaded: [] },
    ],
    [
      'an app scheme, app installed',
      'kftc-bankpay://eftpay?x=1',
      true,
      ['kftc-bankpay:'],
      {
        opened: ['kftc-bankpay://eftpay?x=1'],
        loaded: [],
      },
    ],
    [
      'an app scheme, not installed',
      'supertoss://pay',
      true,
      [],
      {
        opened: [storeOf('supertoss://pay')],
        loaded: [],
      },
    ],
    [
      'a frame: intent with package, app installed',
      isp,
      false,
      ['intent:'],
      {
        opened: [isp],
        loaded: [],
      },
    ],
    [
      'a frame: intent with an https fallback, no app: the fallback loads in the payment web view',
      withFallback,
      false,
      [],
      { opened: [], loaded: [fallbackPage] },
    ],
  ])('%s', async (_label, url, isForMainFrame, openable, expected) => {
    const { app, web } = await openPayment();
    app.platform.externalOpener.openable = [...openable];
    // The fake helper answers with the store address for the link; that address is what the rows
    // for apps not installed expect to see opened.
    app.platform.nativeHelper.reply = (_method, link) => storeOf(link);
    // The calls made while the screen opened already include the order page's load, so the later
    // check looks only past this point.
    const requestsBefore = web.calls.length;
    // The decision is returned at once, before it is known whether an app took the link. The web
    // view therefore stays on its page in every row, even where a fallback loads afterwards.
    expect(web.navigate(url, isForMainFrame)).toBe('cancel');
    await app.platform.settle();
    expect(app.platform.externalOpener.opened).toEqual(expected.opened);
    // Keeps the addresses of the loads alone; 'loadUrl ' is 8 characters long, so `slice(8)`
    // leaves the address.
    expect(
      web.calls
        .slice(requestsBefore)
        .flatMap((c) => (c.startsWith('loadUrl ') ? [c.slice(8)] : [])),
    ).toEqual(expected.loaded);
    // The screen stays for the shopper's way back from the card app.
    expect(paymentScreens(app)).toHaveLength(1);
    expect(app.platform.ui.toasts).toEqual([]);
    // `arrayContaining` requires both lines but leaves their order and other lines open. The frame
    // rows need the first line too: a frame's navigation is logged when its outcome is not a plain
    // load.
    expect(app.platform.log.lines).toEqual(
      expect.arrayContaining([`onNavigationRequest() ${url}`, `appUrl : ${url}`]),
    );
  });

  // A fallback address goes through the navigation rules again, as if the main frame had asked for
  // it. Loading it directly would bypass the rule that gives an order result its own payment
  // screen.
  test('a fallback that is an order/result page replaces the screen rather than loading here', async () => {
    const result = `${shop}/mobile/order/result?order=1001`;
    const link = `intent://pay#Intent;scheme=kb-acp;S.browser_fallback_url=${encodeURIComponent(result)};end`;
    const { app, state, web } = await openPayment();
    web.navigate(link);
    await app.platform.settle();
    // This looks at the first screen's web view only; the new screen has its own, where the result
    // address is expected to load.
    expect(web.calls.filter((c) => c === `loadUrl ${result}`)).toEqual([]);
    const open = paymentScreens(app);
    expect(open).toHaveLength(1);
    expect(open[0]).not.toBe(state);
    expect(open[0]?.paymentUrl).toBe(result);
  });

  test('the payment rules come first: an app link with an error. path fails the payment', async () => {
    const { app, web } = await openPayment();
    // An app that takes the link is made available, so nothing being opened below is due to the
    // order of the rules and not to a missing app.
    app.platform.externalOpener.openable = ['intent:'];
    web.navigate('intent://pay/error.do#Intent;scheme=ispmobile;end');
    await app.platform.settle();
    expect(app.platform.ui.toasts).toEqual(['결제가 실패되었습니다.']);
    // The failure outcome ends the handling, so the helper is never asked about the link.
    expect(app.platform.nativeHelper.calls).toEqual([]);
    expect(app.platform.externalOpener.opened).toEqual([]);
  });

  test("a frame's web pages load in the frame, unasked and unlogged", async () => {
    const { app, web } = await openPayment();
    // The same path in the main frame would fail the payment. For a frame the page rules are not
    // asked, so the address loads there, and no log line is written for it.
    expect(web.navigate('https://pg.example/error.html', false)).toBe('allow');
    expect(paymentScreens(app)).toHaveLength(1);
    expect(app.platform.log.lines.filter((l) => l.includes('pg.example'))).toEqual([]);
  });

  test('a helper that cannot try is logged; the screen stays and loads nothing', async () => {
    const { app, web } = await openPayment();
    // The rejection reaches the catch at the end of `openOtherApp`, which turns it into a log
    // line; otherwise it would be an unhandled promise rejection.
    app.platform.nativeHelper.openAppLink = () => Promise.reject(new Error('no helper'));
    // The link is cancelled even though opening it fails later, because the decision depends on
    // the rules alone.
    expect(web.navigate('ispmobile://TID=1')).toBe('cancel');
    await app.platform.settle();
    expect(app.platform.log.lines).toContain('opening ispmobile://TID=1 outside failed: no helper');
    expect(paymentScreens(app)).toHaveLength(1);
  });
});
