/*
 * Runs the react-native-webview adapter of the shop web view on a mocked library whose page is an
 * emulated browser, first through the shared contracts and then through tests of its own. `open`
 * wires browser, mock and component together and returns the controller the component reported,
 * along with the recorded events and log lines. Tests then act from either side: through the
 * controller and page scripts, or by calling the props of the latest mock instance as the native
 * client would. The mock's state is shared by the module, so a new setup starts with a reset.
 * Messages and held load stops travel through timers, so expectations come after a settling
 * helper.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  NavigationRequest,
  NavigationDecision,
  ShopWebViewController,
  ShopWebViewEvents,
} from '../../ports/shop-web-view';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import {
  connectPageHandlers,
  contractPageSource,
  describeShopWebViewContract,
  pageCallScript,
  parsePageCallOutcome,
} from '../../testing/contracts/shop-web-view-contract';
import { describePageBridgeContract } from '../../testing/contracts/page-bridge-contract';
import { pageBridgeReplyFunction } from '../../core/shop-screen/page-bridge/page-bridge-protocol';
import {
  describeWebViewEventsContract,
  EventSequenceRecorder,
} from '../../testing/contracts/web-view-events-contract';
import CookieManager from '@preeternal/react-native-cookie-manager';
import { CookieManagerCookieStore } from '../adapters/cookie-store.cookie-manager';
import { EmulatedBrowser } from '../testing/emulated-browser';
import { ShopWebView } from './shop-web-view.react-native-webview';

/**
 * The mock's extra exports used here: `__browser` takes the emulated page's hooks, and `__latest`
 * gives the props and injected scripts of the newest instance, which changes when the adapter
 * mounts its view again.
 */
interface WebViewMock {
  __browser: unknown;
  __reset(): void;
  __instances: { unmounted?: boolean }[];
  __latest(): { props: WebViewProps; injected: string[] } | undefined;
}
/**
 * This is the module object the adapter's import resolves to as well, so what is set on it here
 * reaches the rendered web view.
 */
const webViewMock = jest.requireMock<WebViewMock>('react-native-webview');

const pageOrigin = 'https://m.pelmaro.com';
/**
 * Serves as the top page's origin when a report from the shop's origin has to count as a
 * sub-frame's.
 */
const otherOrigin = 'https://other.example';

/** The screen's side of the web view: records what the adapter reports. */
function recordingEvents(
  policy: (action: NavigationRequest) => NavigationDecision = () => allow(),
) {
  // Kept apart from `calls`, so `open` can pick up the controller and tests can count creations; a
  // remount must not add one.
  const created: ShopWebViewController[] = [];
  // One list for the different events, so a test can assert their order relative to each other and
  // not just how often each came.
  const calls: string[] = [];
  const events: ShopWebViewEvents = {
    onWebViewCreated: (controller) => {
      created.push(controller);
      return Promise.resolve();
    },
    onLoadStart: (url) => calls.push(`start ${url}`),
    onProgressChanged: (p) => calls.push(`progress ${p}`),
    onLoadStop: (url) => {
      calls.push(`stop ${url}`);
      return Promise.resolve();
    },
    onUpdateVisitedHistory: (url) => calls.push(`history ${url}`),
    onReceivedError: (_r, e) => calls.push(`error ${e.description}`),
    onConsoleMessage: (m) => calls.push(`console ${m.level} ${m.message}`),
    onLongPressHitTestResult: (hit) => {
      calls.push(`long press ${hit.kind} ${hit.extra}`);
      return Promise.resolve();
    },
    onCloseWindow: () => calls.push('close window'),
    // Requests are not written to `calls`: a test that wants to see them records them in the
    // policy it passes.
    onNavigationRequest: (action) => policy(action),
    onCreateWindow: (action) => {
      calls.push(`window ${action.url}`);
      return Promise.resolve(true);
    },
  };
  return { events, created, calls };
}

/**
 * A decision has two parts: the policy, which the web view needs at once, and work that may go on
 * after it. Here that work is already done.
 */
function allow(): NavigationDecision {
  return { policy: 'allow', work: Promise.resolve() };
}

/**
 * Renders one adapter on a new emulated browser. By default the page is the contract page named
 * after the last path segment, so an address ending in /second gives the page `second`, while one
 * ending in a slash gives the empty name.
 */
function open(
  options: {
    pageSource?: (url: string) => string;
    timeoutMs?: number;
    /**
     * Which address the platform reports beside a posted message: the frame's origin, or the
     * page's full address, from which the sender cannot be verified.
     */
    messageUrl?: 'frame-origin' | 'page-address';
    beforeLoad?: () => Promise<void>;
  } = {},
) {
  // The reset has to come before the hooks are set, and both before render, or the view would
  // mount without this browser.
  webViewMock.__reset();
  const browser = new EmulatedBrowser({
    pageSource: options.pageSource ?? ((url) => contractPageSource(url.split('/').pop() ?? '')),
    messageUrl: options.messageUrl,
  });
  webViewMock.__browser = browser.hooks;
  const recorded = recordingEvents();
  const log: string[] = [];
  const screen = render(
    <ShopWebView
      webView={{ initialUrl: `${pageOrigin}/first`, settings: inAppWebViewSettings('ua') }}
      events={recorded.events}
      pageBridgeGlobalName="pelmaroApp"
      log={{ log: (line) => log.push(line) }}
      debugBuild={false}
      evaluateTimeoutMs={options.timeoutMs ?? evaluateTimeoutMs}
      beforeLoad={options.beforeLoad}
    />,
  );
  // The adapter reports its creation by the time render returns. Throwing here makes a missing
  // report fail with its cause instead of as an undefined controller later.
  const controller = recorded.created[0];
  if (controller === undefined) throw new Error('the web view reported no creation');
  return { browser, controller, screen, log, ...recorded };
}

/**
 * How long an evaluation may wait for the emulated page's answer. The answer comes through
 * messages and timers; on a loaded machine 200 ms was sometimes not enough, and a late
 * answer turned into null. Tests of the timeout itself pass their own.
 */
const evaluateTimeoutMs = 5000;

/** How long the adapter holds a load end for an error that may come with it. */
const stopHoldMs = 60;

/**
 * Real time passes inside act, so state changes made by the adapter's timers are applied before
 * the test goes on.
 */
function wait(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The web view event fields react-native-webview's Android client sends with every event. */
function nativeFields(url: string) {
  // Start, finish and error events all get these fields, so `loading` is false even in a start:
  // the callback tells the events apart, not this flag.
  return { target: 7, url, title: '', loading: false, canGoBack: true, canGoForward: false };
}

/** What the library does when Android's client reports a load start (doUpdateVisitedHistory). */
function libraryLoadStart(props: WebViewProps | undefined, url: string): void {
  // The address arrives twice, first as a load start and then as a navigation state. With
  // undefined props neither call happens, and the test fails at its expectations instead of here.
  const event = { nativeEvent: nativeFields(url) };
  props?.onLoadStart?.(event as never);
  props?.onNavigationStateChange?.(event.nativeEvent as never);
}

/**
 * A failed main-frame load as the library delivers it: the client's onReceivedError emits a
 * finish event (onLoadingFinish: onLoad, onLoadEnd, navigation state) and then the error event
 * (onLoadingError: onError, then onLoadEnd with the error event).
 */
function libraryFailedLoad(
  props: WebViewProps | undefined,
  url: string,
  code: number,
  description: string,
): void {
  // The finish goes out first and looks like a success, as it has neither code nor description.
  // One failed load thus causes two onLoadEnd calls, which the adapter has to turn into a single
  // stop.
  const finish = { nativeEvent: nativeFields(url) };
  props?.onLoad?.(finish as never);
  props?.onLoadEnd?.(finish as never);
  props?.onNavigationStateChange?.(finish.nativeEvent as never);
  const error = {
    nativeEvent: { ...nativeFields(url), code, description },
    // Methods of React's synthetic events, present so that code treating the error as such an
    // event can call them.
    persist: () => undefined,
    isDefaultPrevented: () => false,
  };
  props?.onError?.(error as never);
  props?.onLoadEnd?.(error as never);
}

/** Lets posted messages arrive and the adapter's answers run. */
async function settle(times = 3): Promise<void> {
  // Each round lets the zero-delay timers due by then run inside act. A bridge call travels from
  // the page to the adapter, through a handler and back, so tests of it ask for more rounds than
  // the default three.
  for (let i = 0; i < times; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

async function load(h: ReturnType<typeof open>, url: string): Promise<void> {
  // The wait is registered before the load is asked for, so a load that ends while act is still
  // running is not missed.
  const loaded = h.browser.waitForLoad(url);
  await act(() => h.controller.loadUrl(url));
  await loaded;
}

/**
 * Loads and waits for the load's stop, which the adapter holds back for a moment: a test that
 * clears the calls after this sees only what its own action causes, however slow the machine.
 */
async function loadToStop(h: ReturnType<typeof open>, url: string): Promise<void> {
  // `calls` must not yet hold a stop of this address when this starts, or the loop below ends at
  // once on the old entry.
  await load(h, url);
  const deadline = Date.now() + 5000;
  while (!h.calls.includes(`stop ${url}`)) {
    // The error lists the events that did arrive, so a load that hangs shows how far it came.
    if (Date.now() > deadline) throw new Error(`no load stop for ${url}: ${h.calls.join(', ')}`);
    await wait(5);
  }
}

/** The controller with its view updates inside act, as the contract drives it from outside. */
function inAct(controller: ShopWebViewController): ShopWebViewController {
  // Turns a controller method into one that resolves after React has applied the updates it
  // caused, so its caller can look at the view right away.
  const wrap =
    <A extends unknown[], R>(f: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // act is awaited for its flushing, so the value is carried out in this variable. If `f`
      // rejects, act rejects too and the cast below is not reached.
      let result: R | undefined;
      await act(async () => {
        result = await f(...args);
      });
      return result as R;
    };
  return {
    loadUrl: wrap((url: string) => controller.loadUrl(url)),
    reload: wrap(() => controller.reload()),
    goBack: wrap(() => controller.goBack()),
    // Not wrapped, like the evaluation below: it reads a field of the controller and changes
    // nothing in the component.
    canGoBack: () => controller.canGoBack(),
    evaluateScript: (source) => controller.evaluateScript(source),
    pageBridgeTransport: controller.pageBridgeTransport,
    setPageBridge: (bridge) => controller.setPageBridge(bridge),
    setSettings: wrap((settings: Parameters<ShopWebViewController['setSettings']>[0]) =>
      controller.setSettings(settings),
    ),
    clearFocus: () => controller.clearFocus(),
    scrollTo: (x, y, animated) => controller.scrollTo(x, y, animated),
  };
}

describeShopWebViewContract('react-native-webview (emulated page)', () => {
  // Each call of the factory renders an adapter of its own, so no history or pending evaluation
  // carries over from an earlier one.
  const h = open();
  return Promise.resolve({
    controller: inAct(h.controller),
    log: h.log,
    pageUrl: (name) => `${pageOrigin}/${name}`,
    waitForLoad: (url) => h.browser.waitForLoad(url),
    // Unmounting is how the controller gets destroyed; after it, requests fail and pending
    // evaluations reject.
    destroy: () => Promise.resolve(h.screen.unmount()),
    // The page's call goes through the bridge the adapter injected into the emulated page;
    // its promise settles once the posted message has been answered.
    callFromPage: async (handlerName, args) => {
      // The call starts in the page and is awaited inside act, because its answer depends on the
      // adapter handling the posted message and injecting a reply.
      const settled = h.browser.runInPage(pageCallScript('pelmaroApp', handlerName, args));
      let text: unknown;
      await act(async () => {
        text = await settled;
      });
      return parsePageCallOutcome(text);
    },
  });
});

/**
 * The replies among the scripts the adapter injected: each is run against a stand-in of the
 * page script's reply function, which records what the page would have been handed.
 */
function repliesIn(scripts: readonly string[]): { callId: unknown; text: unknown }[] {
  // The real vm module runs a reply as code, so escaping mistakes in it show up as a syntax error
  // or as a changed argument, which comparing script text would not reveal.
  const vm = jest.requireActual<{
    createContext(sandbox: object): object;
    runInContext(code: string, context: object): unknown;
  }>('vm');
  const replies: { callId: unknown; text: unknown }[] = [];
  for (const script of scripts) {
    // Other injected scripts, such as evaluations, expect a full page and could fail in the bare
    // context below.
    if (!script.includes(pageBridgeReplyFunction)) continue;
    // `window` holds nothing but the reply function, so a reply script that relied on anything
    // else of the page would throw here.
    const window = {
      [pageBridgeReplyFunction]: (callId: unknown, text: unknown) => {
        replies.push({ callId, text });
      },
    };
    // A new context for each script keeps one script's globals from reaching the next.
    vm.runInContext(script, vm.createContext({ window }));
  }
  return replies;
}

describePageBridgeContract('react-native-webview (emulated page)', () => {
  const h = open();
  // Looked up anew on each call, because a remount would replace the latest instance and its list
  // of scripts.
  const injected = (): readonly string[] => webViewMock.__latest()?.injected ?? [];
  return Promise.resolve({
    controller: h.controller,
    shopOrigin: pageOrigin,
    foreignOrigin: 'https://evil.example',
    open: (origin) => load(h, `${origin}/first`),
    // The page posts the text as the bridge script does; the platform reports the frame's origin.
    post: async (text) => {
      // Scripts injected before the post do not count as its answer, so the list is later read
      // from this length on.
      const before = injected().length;
      // Stringifying the text makes it a string literal in the page script, so the page posts it
      // unchanged even when it contains quotes or is itself JSON.
      h.browser.runInPage(`ReactNativeWebView.postMessage(${JSON.stringify(text)})`);
      await settle(6);
      const replies = repliesIn(injected().slice(before));
      // No reply is a valid outcome, for example for a verified sub-frame's call, and is passed on
      // as null.
      if (replies.length === 0) return null;
      const [reply] = replies;
      const posted = JSON.parse(text) as { callId?: unknown };
      // The reply settles the call that posted and no other.
      if (reply === undefined || replies.length !== 1 || reply.callId !== posted.callId) {
        // Two replies, or one with another callId, would settle the wrong promise in the page, so
        // they fail loudly instead of counting as an answer.
        throw new Error(`replies that do not answer the call: ${JSON.stringify(replies)}`);
      }
      return typeof reply.text === 'string' ? reply.text : null;
    },
    close: () => Promise.resolve(h.screen.unmount()),
  });
});

describe('the react-native-webview adapter', () => {
  test('reports its creation once and loads nothing until the app asks', () => {
    const h = open();
    expect(h.created).toHaveLength(1);
    // An initial address is passed in, yet no source is set: the first load, too, has to be asked
    // for through the controller.
    expect(webViewMock.__latest()?.props.source).toBeUndefined();
    h.screen.unmount();
  });

  test('an evaluation that gets no answer gives null after the timeout', async () => {
    const h = open({ timeoutMs: 50 });
    await load(h, `${pageOrigin}/first`);
    // The page stays loaded but falls silent, so the timer in evaluateScript is what settles the
    // promise.
    h.browser.answering = false;
    const started = Date.now();
    await expect(h.controller.evaluateScript('1 + 1')).resolves.toBeNull();
    // The bound is 45 for a 50 ms timeout, so rounding between timer and clock does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    h.screen.unmount();
  });

  test('after a failed load, evaluations give null at once until the next load', async () => {
    // The timeout of 10 seconds is far above the one-second bound checked below, so a null inside
    // that bound comes from the failed load and not from the timer.
    const h = open({ timeoutMs: 10_000 });
    await load(h, `${pageOrigin}/first`);
    h.browser.answering = false;
    // Already waiting when the load fails: loadFailed settles it with ok false and no JSON, which
    // decodes to null rather than a rejection.
    const inFlight = h.controller.evaluateScript('1');
    const failing = `${pageOrigin}/offline`;
    const props = webViewMock.__latest()?.props;
    act(() => libraryFailedLoad(props, failing, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    const started = Date.now();
    await expect(inFlight).resolves.toBeNull();
    await expect(h.controller.evaluateScript('1 + 1')).resolves.toBeNull();
    // The error page's own commit arrives as a load start of the failing address.
    act(() => libraryLoadStart(props, failing));
    // loadStarted keeps the failed state when the address equals the failed one. Without that
    // comparison this evaluation would be injected and wait out its 10 seconds.
    await expect(h.controller.evaluateScript('1 + 1')).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
    h.browser.answering = true;
    // A load of another address (here one the page started) ends the error state.
    act(() => libraryLoadStart(props, `${pageOrigin}/second`));
    // A 2 instead of null shows that the script reached the page again: the two addresses differ,
    // so the failed state was cleared.
    await expect(h.controller.evaluateScript('1 + 1')).resolves.toBe(2);
    h.screen.unmount();
  });

  test('a pending evaluation rejects when the web view is unmounted', async () => {
    const h = open({ timeoutMs: 10_000 });
    await load(h, `${pageOrigin}/first`);
    h.browser.answering = false;
    const pending = h.controller.evaluateScript('1');
    // Destroying hands pending evaluations an Error, so this one rejects, where a failed load
    // would have given null.
    h.screen.unmount();
    await expect(pending).rejects.toThrow('destroyed');
  });

  test('a page that forbids eval still answers expressions', async () => {
    const h = open();
    await load(h, `${pageOrigin}/first`);
    // Makes eval throw as it does under a content security policy without unsafe-eval. The first
    // script then reports itself blocked, and the controller injects the same source again as an
    // expression.
    h.browser.runInPage(
      'eval = function () { var e = new EvalError("Refused to evaluate a string as JavaScript because \'unsafe-eval\' is not allowed"); throw e; };',
    );
    // Argument and result are Korean text, so the second injection also has to carry characters
    // beyond ASCII in both directions.
    await expect(h.controller.evaluateScript('greet("고객")')).resolves.toBe('안녕, 고객');
    h.screen.unmount();
  });

  test('page events reach the screen once each, in order', async () => {
    const h = open();
    await load(h, `${pageOrigin}/first`);
    // The browser counts the load as finished before the adapter reports its stop, so the hold
    // time has to pass first.
    await wait(stopHoldMs);
    // Comparing the whole list catches a repeated or additional event as well as a wrong order.
    expect(h.calls).toEqual([
      `start ${pageOrigin}/first`,
      `history ${pageOrigin}/first`,
      'progress 100',
      `stop ${pageOrigin}/first`,
    ]);
    h.screen.unmount();
  });

  test('console messages and window.close come from the injected script', async () => {
    const h = open();
    await loadToStop(h, `${pageOrigin}/first`);
    // Emptied in place because the event callbacks push into this very array; a new array would
    // stay empty.
    h.calls.length = 0;
    h.browser.runInPage("console.warn('low stock', 3); window.close();");
    await settle();
    // console.warn arrives with the level `warning`, and its arguments are joined by a space into
    // one message.
    expect(h.calls).toEqual(['console warning low stock 3', 'close window']);
    h.screen.unmount();
  });

  test('a failed load reports its error, then one load stop', async () => {
    const h = open();
    await loadToStop(h, `${pageOrigin}/first`);
    h.calls.length = 0;
    const failing = `${pageOrigin}/offline`;
    const props = webViewMock.__latest()?.props;
    // Start and failure follow each other without a pause, so the error arrives while the stop of
    // the finish is still held. This is why the error comes first in the list although the finish
    // was delivered before it.
    act(() => {
      libraryLoadStart(props, failing);
      libraryFailedLoad(props, failing, -2, 'net::ERR_NAME_NOT_RESOLVED');
    });
    await wait(stopHoldMs);
    expect(h.calls).toEqual([
      `start ${failing}`,
      `history ${failing}`,
      'error net::ERR_NAME_NOT_RESOLVED',
      `stop ${failing}`,
    ]);
    // The next load reports its stop again, once.
    h.calls.length = 0;
    await load(h, `${pageOrigin}/second`);
    await wait(stopHoldMs);
    // Only stops are compared: the earlier failure must neither leave a held stop behind nor
    // swallow the one of this load.
    expect(h.calls.filter((c) => c.startsWith('stop'))).toEqual([`stop ${pageOrigin}/second`]);
    h.screen.unmount();
  });

  test('a load that fails without a load start still reports one stop', async () => {
    const h = open();
    await loadToStop(h, `${pageOrigin}/first`);
    h.calls.length = 0;
    const props = webViewMock.__latest()?.props;
    // No start precedes this failure, and a stop for the same address was already reported by the
    // first load. The adapter must not take the new stop for a repetition of that one.
    act(() => libraryFailedLoad(props, `${pageOrigin}/first`, -6, 'net::ERR_CONNECTION_REFUSED'));
    await wait(stopHoldMs);
    expect(h.calls).toEqual(['error net::ERR_CONNECTION_REFUSED', `stop ${pageOrigin}/first`]);
    h.screen.unmount();
  });

  test('an HTTP error status is logged, not reported as a load error', async () => {
    const h = open();
    await load(h, `${pageOrigin}/first`);
    // The stop of the load above may still be held, but nothing below gives timers a turn before
    // `calls` is checked.
    h.calls.length = 0;
    const onHttpError = webViewMock.__latest()?.props.onHttpError;
    // The event as the library's onReceivedHttpError sends it for the main frame.
    act(() =>
      onHttpError?.({
        nativeEvent: {
          url: `${pageOrigin}/missing`,
          statusCode: 404,
          description: 'Not Found',
          title: '',
          loading: false,
          canGoBack: true,
          canGoForward: false,
          lockIdentifier: 0,
        },
      } as never),
    );
    expect(h.calls).toEqual([]);
    expect(h.log).toContain(`onReceivedHttpError 404 ${pageOrigin}/missing`);
    h.screen.unmount();
  });

  test('every navigation is decided, sub-frames included; the policy is answered at once', () => {
    const seen: NavigationRequest[] = [];
    // Work that has already failed: the answer must still be a plain false, as the policy does not
    // depend on how the work ends.
    const failing = Promise.reject(new Error('helper channel down'));
    const h = open();
    const props = webViewMock.__latest()?.props;
    const recorded = recordingEvents((action) => {
      seen.push(action);
      return action.url.startsWith('intent:') ? { policy: 'cancel', work: failing } : allow();
    });
    // The mounted view gets new events, and the decision callback is read again afterwards, so the
    // requests below reach the recording policy and not the one from `open`.
    h.screen.rerender(
      <ShopWebView
        webView={{ initialUrl: `${pageOrigin}/first`, settings: inAppWebViewSettings('ua') }}
        events={recorded.events}
        pageBridgeGlobalName="pelmaroApp"
        log={{ log: (line) => h.log.push(line) }}
        debugBuild={false}
      />,
    );
    const decide = webViewMock.__latest()?.props.onShouldStartLoadWithRequest;
    // The library hands addresses outside its whitelist to the system without asking the callback;
    // the wildcard lets them all come to the app's decision.
    expect(props?.originWhitelist).toEqual(['*']);
    // What Android's client sends for any frame: the web view event and the lock, no frame.
    const android = (url: string) =>
      decide?.({
        target: 7,
        url,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 1,
      } as never);
    // `toBe(true)` also rules out a promise, which would be truthy but is no answer the library
    // can use on the spot.
    expect(android('https://ads.example.org/frame')).toBe(true);
    expect(android('https://m.pelmaro.com/next')).toBe(true);
    // A sub-frame's link to another app is the app's to open, as on Android.
    expect(android('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    // Other systems' web views tell the frame: it is passed on, and still decided.
    expect(decide?.({ url: 'https://ads.example.org/x', isTopFrame: false } as never)).toBe(true);
    // The app's patch of the Android client sends the frame as isForMainFrame; it wins over the
    // library's own isTopFrame, which its fallback path always sets to true.
    expect(
      decide?.({
        url: 'https://ads.example.org/y',
        isForMainFrame: false,
        isTopFrame: true,
        lockIdentifier: 2,
      } as never),
    ).toBe(true);
    // A request that names no frame counts as the main frame's, so the first three entries say
    // true, the advertising frame's included.
    expect(seen).toEqual([
      { url: 'https://ads.example.org/frame', isForMainFrame: true },
      { url: 'https://m.pelmaro.com/next', isForMainFrame: true },
      { url: 'intent://scan/#Intent;scheme=zxing;end', isForMainFrame: true },
      { url: 'https://ads.example.org/x', isForMainFrame: false },
      { url: 'https://ads.example.org/y', isForMainFrame: false },
    ]);
    h.screen.unmount();
  });
});

describe('render process gone', () => {
  test('the view is mounted again on the address it showed; pending evaluations reject', async () => {
    const h = open({ timeoutMs: 5000 });
    // Deliberately not the initial address, so the remount shows which of the two the new view is
    // given.
    await load(h, `${pageOrigin}/second`);
    const before = webViewMock.__latest();
    h.browser.answering = false;
    const pending = h.controller.evaluateScript('pageName');
    act(() => {
      before?.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never);
    });
    // The rejection comes from renderProcessGone and does not wait for the new view: a script lost
    // with the old renderer can no longer be answered.
    await expect(pending).rejects.toThrow("the web view's render process is gone");
    await settle();
    const after = webViewMock.__latest();
    expect(after).not.toBe(before);
    // The old instance must be gone, as two mounted views would both report events for one screen.
    expect(webViewMock.__instances.filter((w) => w.unmounted !== true)).toHaveLength(1);
    expect(after?.props.source).toEqual(expect.objectContaining({ uri: `${pageOrigin}/second` }));
    expect(h.log).toContain(
      `web view render process gone (crashed: true), reloading ${pageOrigin}/second`,
    );
    // The screen keeps its one controller: no second creation, and it works on the new view.
    expect(h.created).toHaveLength(1);
    h.browser.answering = true;
    // Attaching the new surface set the controller back to live; otherwise this call would reject
    // as the one above did.
    expect(await h.controller.evaluateScript('pageName')).toBe('second');
    h.screen.unmount();
  });
});

// Cookie writes and loads reach the native side on separate paths, so without the wait a page
// could be requested before its cookie is stored.
describe('cookie writes before a load', () => {
  interface NativeCookies {
    setCookie: jest.Mock<Promise<boolean>, [string, object]>;
    flush: jest.Mock<Promise<void>, []>;
    __reset(): void;
  }
  // The library's TurboModule "CookieManager" (jest/mobile-cookie-manager-native-mock.js).
  const native = jest.requireActual<{ default: NativeCookies }>(
    '../../../jest/mobile-cookie-manager-native-mock',
  ).default;

  /** The native cookie calls and the page loads, in the order they happen. */
  function recordOrder(order: string[], release: Promise<boolean>): void {
    // The default implementations are kept so that the one-time replacements below can still do
    // the real work of the mock besides recording their order.
    const set = native.setCookie.getMockImplementation();
    const flush = native.flush.getMockImplementation();
    native.setCookie.mockImplementationOnce(async (url, cookie) => {
      // Holds the native write open until the test decides how it ends, which makes the waiting of
      // the load visible.
      const accepted = await release;
      if (accepted) await set?.(url, cookie);
      order.push(`set ${String(accepted)}`);
      return accepted;
    });
    // Recorded as a step of its own, because a load released between the write and the flush would
    // show up here as a wrong order.
    native.flush.mockImplementationOnce(async () => {
      await flush?.();
      order.push('flush');
    });
  }

  // A refused write has to release the load just like a successful one, or a single bad cookie
  // would block the page for good. It leaves nothing to flush, hence the shorter list.
  test.each([
    ['written', true, ['set true', 'flush', 'load']],
    ['refused', false, ['set false', 'load']],
  ])(
    'a load waits until the cookie writes issued before it have settled (%s)',
    async (_name, accepted, expected) => {
      native.__reset();
      const store = new CookieManagerCookieStore(CookieManager);
      const order: string[] = [];
      // The promise executor runs at once and replaces this placeholder function, so the later
      // call releases the write.
      let release: (accepted: boolean) => void = () => undefined;
      recordOrder(order, new Promise<boolean>((resolve) => (release = resolve)));
      const h = open({
        beforeLoad: () => store.whenWritten(),
        pageSource: (url) => {
          // The page source is asked for when the browser really loads, so this marks the load
          // itself and not the request for it.
          order.push('load');
          return contractPageSource(url.split('/').pop() ?? '');
        },
      });
      // Not awaited, since it cannot settle before the release below. It has to be issued ahead of
      // loadUrl, which asks right at its call what there is to wait for.
      const write = store.setCookie({
        url: pageOrigin,
        name: 'PHPSESSID',
        value: 's1',
        domain: '.pelmaro.com',
        path: '/',
      });
      const loading = h.controller.loadUrl(`${pageOrigin}/first`);
      await settle();
      // Several timer turns have passed and there is still no source, so it is the open write that
      // holds the load back.
      expect(webViewMock.__latest()?.props.source).toBeUndefined();
      release(accepted);
      await act(() => loading);
      // The refused write rejects for its own caller, while the load that waited for it has
      // resolved.
      await (accepted ? expect(write).resolves.toBeUndefined() : expect(write).rejects.toThrow());
      expect(webViewMock.__latest()?.props.source).toEqual(
        expect.objectContaining({ uri: `${pageOrigin}/first` }),
      );
      expect(order).toEqual(expected);
      h.screen.unmount();
    },
  );
});

describe('page bridge over postMessage', () => {
  async function bridgeCall(
    h: ReturnType<typeof open>,
    call: string,
  ): Promise<{ value?: unknown; error?: string }> {
    // The call's promise lives in the page, so its outcome is parked in a page global. That global
    // is cleared first, so an earlier call's result cannot be read as this one's.
    h.browser.runInPage(
      `window.result = undefined; ${call}.then(function (v) { window.result = { value: v }; }, function (e) { window.result = { error: String(e.message) }; });`,
    );
    // A call that is still unsettled after these rounds leaves the global undefined, and the
    // comparison in the test then fails.
    await settle(6);
    return h.browser.runInPage('window.result') as { value?: unknown; error?: string };
  }

  test('a call reaches the handler with the posting frame origin and gets its value', async () => {
    const h = open();
    const senders: unknown[] = [];
    connectPageHandlers(
      h.controller,
      {
        getDeviceAppInfo: (call) => {
          senders.push(call.sender);
          return Promise.resolve({ device_name: 'SM-S918N', args: call.args.length });
        },
      },
      h.log,
    );
    await load(h, `${pageOrigin}/first`);
    const result = await bridgeCall(h, "pelmaroApp.callHandler('getDeviceAppInfo', 1, 'x')");
    expect(JSON.parse(JSON.stringify(result))).toEqual({
      value: { device_name: 'SM-S918N', args: 2 },
    });
    // The platform reports the frame's origin and not its address, so `url` is null even though
    // the top frame is recognised.
    expect(senders).toEqual([{ origin: pageOrigin, url: null, isMainFrame: true }]);
    h.screen.unmount();
  });

  test('an answer that can no longer be delivered is logged', async () => {
    const h = open();
    // The handler swaps in its own resolver when it is called, which lets the test answer after
    // the view is gone.
    let answer: (value: boolean) => void = () => undefined;
    connectPageHandlers(
      h.controller,
      { loginWithSns: () => new Promise<boolean>((resolve) => (answer = resolve)) },
      h.log,
    );
    await load(h, `${pageOrigin}/first`);
    h.browser.runInPage("pelmaroApp.callHandler('loginWithSns', 'kakao')");
    // The call has to reach the handler before the unmount; otherwise `answer` would still be the
    // empty function and nothing would be answered.
    await settle();
    h.screen.unmount();
    // carryCall resumes now, finds the controller destroyed and without a surface, and logs the
    // handler's name instead of injecting the reply.
    answer(true);
    await settle();
    expect(h.log).toContain(
      'page handler call "loginWithSns" answered, but not delivered: the web view was destroyed',
    );
  });

  // The second address is the origin plus a slash, the page address closest to an origin report,
  // and it must count as unverifiable too.
  test.each([`${pageOrigin}/first`, `${pageOrigin}/`])(
    'without WEB_MESSAGE_LISTENER (the top page address %s) the sender is unverifiable',
    async (pageUrl) => {
      const h = open({ messageUrl: 'page-address' });
      const senders: unknown[] = [];
      connectPageHandlers(
        h.controller,
        {
          share: (call) => {
            senders.push(call.sender);
            // What the core does with a sender that is not the shop's.
            return Promise.reject(
              new Error(`refused: ${call.sender.origin} is not a page of the shop`),
            );
          },
        },
        h.log,
      );
      await load(h, pageUrl);
      // The page gets a refusal and not a call that stays open, because the reply is evaluated in
      // the top frame even for an unverifiable sender.
      expect(await bridgeCall(h, "pelmaroApp.callHandler('share', 't')")).toEqual({
        error: 'refused: null is not a page of the shop',
      });
      // The origin is the text `null`, not the null value. The call gets as far as the handler
      // because handleMessage stops sub-frame calls itself just when the sender is verified.
      expect(senders).toEqual([{ origin: 'null', url: null, isMainFrame: false }]);
      h.screen.unmount();
    },
  );

  test('a rejected handler and an unknown handler fail the page call with a message', async () => {
    const h = open();
    connectPageHandlers(
      h.controller,
      { pushAppView: () => Promise.reject(new Error('bad url')) },
      h.log,
    );
    await load(h, `${pageOrigin}/first`);
    // The page sees the message of the handler's own Error.
    expect(await bridgeCall(h, "pelmaroApp.callHandler('pushAppView', 1)")).toEqual({
      error: 'bad url',
    });
    // No handler has this name, so the bridge itself answers with an error; without that the
    // page's promise would never settle.
    expect(await bridgeCall(h, "pelmaroApp.callHandler('nope')")).toEqual({
      error: 'No page handler named "nope"',
    });
    h.screen.unmount();
  });

  test('the sender comes from the platform, and a call from another origin is refused', async () => {
    const h = open();
    const handler = jest.fn(() => Promise.resolve(true));
    connectPageHandlers(h.controller, { finishApp: handler }, h.log);
    await load(h, `${pageOrigin}/first`);
    // Called by hand so that the test chooses the reported address, which a page has no say in.
    const onMessage = webViewMock.__latest()?.props.onMessage;
    // The text names the shop's own origin. That claim must count for nothing: this same text is
    // refused or served below depending on the address reported beside it.
    const request = JSON.stringify({
      pelmaroBridge: 1,
      kind: 'call',
      callId: 'abc-1',
      handlerName: 'finishApp',
      args: [],
      origin: pageOrigin,
    });
    act(() =>
      onMessage?.({ nativeEvent: { data: request, url: 'https://evil.example' } } as never),
    );
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(h.log).toContain(
      'page handler call "finishApp" from a sub-frame (https://evil.example) refused: ' +
        'only the top frame gets answers; the call stays unsettled in that frame',
    );
    act(() => onMessage?.({ nativeEvent: { data: request, url: pageOrigin } } as never));
    await settle();
    // Served although it repeats the callId of the refused call, so the refusal left nothing
    // behind that blocks a later request.
    expect(handler).toHaveBeenCalledTimes(1);
    // The same report once the top page is on another origin: a frame's call, refused.
    await load(h, `${otherOrigin}/`);
    // The sender kept from the last call has this reported address but another top page, so it is
    // worked out again and now comes out as a sub-frame's.
    act(() => onMessage?.({ nativeEvent: { data: request, url: pageOrigin } } as never));
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(h.log).toContain(
      `page handler call "finishApp" from a sub-frame (${pageOrigin}) refused: ` +
        'only the top frame gets answers; the call stays unsettled in that frame',
    );
    h.screen.unmount();
  });
});

// Builds its setup without `open`, because the contract needs addresses that fail to load and
// brings its own recorder as the screen's events.
describeWebViewEventsContract('react-native-webview (emulated page)', () => {
  webViewMock.__reset();
  const browser = new EmulatedBrowser({
    pageSource: (url) => contractPageSource(url.split('/').pop() ?? ''),
    // Matches the failing address handed to the contract below; the shop pages do not contain this
    // text and load normally.
    failing: (url) => url.includes('.invalid'),
  });
  webViewMock.__browser = browser.hooks;
  const events = new EventSequenceRecorder();
  let reported: ShopWebViewController | undefined;
  // The recorder's handlers are reached through the prototype, and just the creation handler is
  // replaced. In an ordinary inherited method `this` is this object, so a field assigned there
  // would land here and not on `events`.
  const recording: ShopWebViewEvents = Object.create(events) as ShopWebViewEvents;
  // The adapter reports its own creation; the recorder keeps the controller it was given.
  recording.onWebViewCreated = (controller) => {
    reported = controller;
    // Called on the recorder itself, so that it still sees the creation and its returned promise
    // goes back to the adapter.
    return events.onWebViewCreated(controller);
  };
  const screen = render(
    <ShopWebView
      webView={{ initialUrl: `${pageOrigin}/first`, settings: inAppWebViewSettings('ua') }}
      events={recording}
      pageBridgeGlobalName="pelmaroApp"
      log={{ log: () => undefined }}
      debugBuild={false}
      evaluateTimeoutMs={evaluateTimeoutMs}
    />,
  );
  if (reported === undefined) throw new Error('the web view reported no creation');
  // A constant keeps the type without undefined inside the callbacks below, where the check on the
  // reassignable variable does not carry over.
  const controller = reported;
  return Promise.resolve({
    controller: inAct(controller),
    events,
    pageUrl: (name) => `${pageOrigin}/${name}`,
    failingUrl: 'https://shop.invalid/',
    // Gets the bare controller, since a single act already surrounds the whole work and lets its
    // updates be applied together.
    batch: (work) => act(() => work(controller)),
    navigateFromPage: (url) =>
      act(async () => {
        // Starts the navigation from the page's side, so the adapter learns of it through the
        // library's events alone and not from its controller.
        browser.navigateFromPage(url);
        // Gives promise callbacks that are already due a turn before act ends.
        await Promise.resolve();
      }),
    // Twice the hold time, so a stop that was held back has been reported with room to spare.
    settle: () => wait(stopHoldMs * 2),
    destroy: () => Promise.resolve(screen.unmount()),
  });
});
