/**
 * The payment screen as the phone shows it: the real root, screens and timers, the jest
 * stand-in of react-native-webview (jest/) in place of the native view, and a small page of
 * our own that runs the scripts the screen injects.
 */
import React from 'react';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';
import type { AppProcess } from '../../core/app/app-process';
import { pelmaroShopSettings } from '../../core/kernel/settings';
import { paymentFailedToast } from '../../core/payment/payment-navigation';
import { FakeLog, FakeUserInterface } from '../../testing/fakes/fake-services';
import { paymentNavigationAddressCases } from '../../testing/fixtures/payment-navigation-addresses';
import type { MobileHost } from '../mobile-host';
import { AppTree } from '../root/app-tree';
import { paymentWebViewNativeId } from '../web-view/web-view-native-ids';
import {
  flushTimers as flush,
  startFakeMobileHost,
  webViewMock,
} from '../testing/fake-mobile-host';

const paymentUrl = 'https://pay.example.com/start';
/** What react-native-webview reports as the sender of the top page's posts: its origin. */
const paymentOrigin = 'https://pay.example.com';

interface Opened {
  readonly host: MobileHost;
  readonly process: AppProcess;
  readonly ui: FakeUserInterface;
  readonly log: FakeLog;
  /** The payment web view's props as last rendered. */
  readonly props: () => WebViewProps;
  /** What its page-side scripts have injected (the evaluations). */
  readonly injected: () => string[];
}

/**
 * The app started, its splash gone, and the payment screen opened over the shop; in strict
 * mode, React runs every effect twice on mount.
 */
async function openPaymentScreen(options: { strict?: boolean } = {}): Promise<Opened> {
  webViewMock.__reset();
  const ui = new FakeUserInterface();
  const log = new FakeLog();
  const host = startFakeMobileHost(ui, log);
  render(
    options.strict === true ? (
      <React.StrictMode>
        <AppTree host={host} />
      </React.StrictMode>
    ) : (
      <AppTree host={host} />
    ),
  );
  const process = await act(() => host.process);
  // The splash is pushed once the main screen has started: let it draw.
  await flush();
  await flush(2100);
  act(() => host.root.push('/bootpay_webview', { url: paymentUrl }));
  await flush();
  const paymentView = (): (typeof webViewMock.__instances)[number] => {
    const view = webViewMock.__instances.filter((w) => !w.unmounted)[1];
    if (view === undefined) throw new Error('no payment web view mounted');
    return view;
  };
  return {
    host,
    process,
    ui,
    log,
    props: () => paymentView().props,
    injected: () => paymentView().injected,
  };
}

/** Android's back key as React Native delivers it. */
function pressBackKey(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

/** The library's report of the page the web view shows (on load start and on commit). */
function showPage(props: WebViewProps, url = paymentUrl): void {
  act(() => props.onNavigationStateChange?.({ url, canGoBack: false } as never));
}

/** A message event as the library delivers a post: the sender's origin in `url`. */
function postedEvent(data: string, url: string) {
  return { nativeEvent: { data, url, title: '', loading: false, canGoBack: false } };
}

/**
 * A top frame that runs the injected scripts and posts to the app as the library does; a
 * frame of another origin gets `window.ReactNativeWebView` too (the library puts it in every
 * frame), but not the injected globals.
 */
function topFrame(props: WebViewProps): Record<string, unknown> {
  showPage(props);
  const window: Record<string, unknown> = {
    ReactNativeWebView: {
      postMessage: (data: string) => props.onMessage?.(postedEvent(data, paymentOrigin) as never),
    },
  };
  const script = props.injectedJavaScriptBeforeContentLoaded ?? '';
  // The script is the page's own code: run it as the web view would, with a window.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const page = new Function('window', script) as (window: Record<string, unknown>) => void;
  act(() => page(window));
  return window;
}

/** The navigation request as react-native-webview's Android client (patched) sends it. */
function request(url: string, isForMainFrame: boolean) {
  return {
    url,
    isForMainFrame,
    lockIdentifier: 1,
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    navigationType: 'other',
    mainDocumentURL: url,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the payment screen on the phone', () => {
  test('renders a second web view with the payment settings and user agent', async () => {
    const { process, host, props } = await openPaymentScreen();
    expect(host.root.depth()).toBe(2);
    expect(screen.getByTestId('payment-screen')).toBeTruthy();
    expect(process.userAgent).not.toBeNull();
    expect(props()).toEqual(
      expect.objectContaining({
        source: { uri: paymentUrl },
        userAgent: process.userAgent,
        javaScriptEnabled: true,
        mediaPlaybackRequiresUserAction: false,
        // Release build: never open to developer tools, whatever the screen asks.
        webviewDebuggingEnabled: false,
        sharedCookiesEnabled: true,
        thirdPartyCookiesEnabled: true,
        style: { backgroundColor: '#00000000' },
      }),
    );
    // A failed load keeps the web view's own error page: nothing of the library's over it.
    const errorView = props().renderError?.('net', -1, 'net::ERR_CACHE_MISS');
    expect(errorView).toEqual(<></>);
  });

  test.each([
    ['a payment page', 'https://pay.example.com/step', true, true, 2, []],
    ['a failure page', 'https://m.pelmaro.com/error.php', true, false, 1, [paymentFailedToast]],
    ['a failure page of a frame', 'https://pg.example/error.html', false, true, 2, []],
    ['the order result', 'https://m.pelmaro.com/order/result?o=1', true, false, 2, []],
  ])(
    '%s: the core decides at once, with the frame',
    async (_label, url, isForMainFrame, shouldStart, depth, toasts) => {
      const { host, ui, props } = await openPaymentScreen();
      const decide = props().onShouldStartLoadWithRequest;
      if (decide === undefined) throw new Error('no navigation decision prop');
      let answer: unknown;
      act(() => {
        answer = decide(request(url, isForMainFrame) as never);
      });
      // Android's client waits only briefly: the answer is a boolean, not a promise.
      expect(answer).toBe(shouldStart);
      await flush();
      expect(host.root.depth()).toBe(depth);
      expect(ui.toasts).toEqual(toasts);
    },
  );

  test('the order result replaces the payment screen with a new one on its address', async () => {
    const { host, props } = await openPaymentScreen();
    const result = 'https://m.pelmaro.com/order/result?o=1';
    act(() => {
      props().onShouldStartLoadWithRequest?.(request(result, true) as never);
    });
    await flush();
    expect(host.root.depth()).toBe(2);
    const latest = webViewMock.__instances.filter((w) => !w.unmounted).at(-1);
    expect(latest?.props.source).toEqual({ uri: result });
  });

  test("the channels are page globals that reach the core: the order page's address", async () => {
    const { host, process, props } = await openPaymentScreen();
    const window = topFrame(props());
    const channel = window['popAppPageOrderPay'] as { postMessage(message: unknown): void };
    // The globals are the app's: the page cannot swap them for its own.
    expect(Object.isFrozen(channel)).toBe(true);
    window['popAppPageOrderPay'] = { postMessage: () => undefined };
    expect(window['popAppPageOrderPay']).toBe(channel);
    act(() => channel.postMessage(`${pelmaroShopSettings.shopBaseUrl}/order/done`));
    await flush();
    expect(host.root.depth()).toBe(1);
    const shop = webViewMock.__instances.filter((w) => !w.unmounted);
    expect(shop).toHaveLength(1);
    expect(process.mainScreenState).not.toBeNull();
    expect(shop[0]?.props.source).toEqual(
      expect.objectContaining({ uri: `${pelmaroShopSettings.shopBaseUrl}/order/done` }),
    );
  });

  test("getContactInfo's post reaches the core, which answers the page", async () => {
    const { props, injected } = await openPaymentScreen();
    const window = topFrame(props());
    const channel = window['getContactInfo'] as { postMessage(message: unknown): void };
    act(() => channel.postMessage(''));
    await flush();
    expect(injected().some((script) => script.includes('flutter_on_receive_contact'))).toBe(true);
  });

  test("a frame's post on a channel is dropped and logged; the shop stays where it is", async () => {
    const { host, log, props } = await openPaymentScreen();
    showPage(props());
    const shop = webViewMock.__instances.filter((w) => !w.unmounted)[0];
    const shopSource = shop?.props.source;
    const post = JSON.stringify({
      pelmaroChannel: 'popAppPageOrderPay',
      message: 'https://evil.example/',
    });
    act(() => props().onMessage?.(postedEvent(post, 'https://ads.example.org') as never));
    await flush();
    expect(host.root.depth()).toBe(2);
    expect(shop?.props.source).toBe(shopSource);
    expect(log.lines.filter((line) => line.includes('dropped'))).toEqual([
      'payment channel "popAppPageOrderPay" post dropped: it came from a frame of https://ads.example.org, not the top page',
    ]);
  });

  test.each([
    ['a text: the page lets the screen close', '"close"', 1],
    ['null and no history: the screen closes', 'null', 1],
  ])('the back key asks the page through onActionBack; %s', async (_label, json, depth) => {
    const { host, props, injected } = await openPaymentScreen();
    showPage(props());
    pressBackKey();
    await flush();
    const asked = injected().find((script) => script.includes('flutter_on_back_button()'));
    if (asked === undefined) throw new Error('the page was not asked');
    const id = /m\.pelmaroEval = '([^']+)'/.exec(asked)?.[1];
    expect(id).toBeDefined();
    act(() =>
      props().onMessage?.(
        postedEvent(JSON.stringify({ pelmaroEval: id, ok: true, json }), paymentOrigin) as never,
      ),
    );
    await flush();
    expect(host.root.depth()).toBe(depth);
  });

  test("the back key waits while the page's own confirm is showing", async () => {
    const { host, props, injected } = await openPaymentScreen();
    const window = topFrame(props());
    // Android's web view would show the dialog; its answer comes once the shopper gives it.
    let shown = '';
    window['confirm'] = (message: string) => (shown = message);
    // The page script wrapped the web view's own confirm before the test's stand-in: run it
    // again over the stand-in, as it runs over the real one before the page's scripts.
    const script = props().injectedJavaScriptBeforeContentLoaded ?? '';
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    act(() => (new Function('window', script) as (w: Record<string, unknown>) => void)(window));
    pressBackKey();
    await flush();
    const asked = injected().find((s) => s.includes('flutter_on_back_button()'));
    const id = /m\.pelmaroEval = '([^']+)'/.exec(asked ?? '')?.[1];
    if (id === undefined) throw new Error('the page was not asked');
    // The page's back function asks; the wrapped confirm reports the dialog around it.
    const confirm = window['confirm'] as (message: string) => unknown;
    const reports: string[] = [];
    const onMessage = props().onMessage;
    const messaging = window['ReactNativeWebView'] as { postMessage: (data: string) => void };
    const post = messaging.postMessage;
    messaging.postMessage = (data) => {
      reports.push(data);
      if (data.includes('"closed"')) return; // held back: the shopper is still reading
      post(data);
    };
    act(() => void confirm('결제를 취소할까요?'));
    expect(shown).toBe('결제를 취소할까요?');
    expect(reports).toEqual(['{"pelmaroDialog":"open"}', '{"pelmaroDialog":"closed"}']);
    await flush(30_000);
    expect(host.root.depth()).toBe(2);
    act(() => onMessage?.(postedEvent('{"pelmaroDialog":"closed"}', paymentOrigin) as never));
    act(() =>
      onMessage?.(
        postedEvent(
          JSON.stringify({ pelmaroEval: id, ok: true, json: '"cancel"' }),
          paymentOrigin,
        ) as never,
      ),
    );
    await flush();
    expect(host.root.depth()).toBe(1);
  });

  test('the back key with history walks back to the first page and keeps the screen', async () => {
    const { host, props } = await openPaymentScreen();
    act(() => props().onNavigationStateChange?.({ url: paymentUrl, canGoBack: true } as never));
    pressBackKey();
    await flush();
    // No page answers here and none shows a dialog: after 10 s the answer is null.
    await flush(10_100);
    const view = webViewMock.__instances.filter((w) => !w.unmounted)[1] as unknown as {
      backs: number;
    };
    expect(view.backs).toBe(1);
    act(() => props().onNavigationStateChange?.({ url: paymentUrl, canGoBack: false } as never));
    await flush();
    expect(host.root.depth()).toBe(2);
  });

  // What the screen does with each address of the table the Android app's native rules are
  // held to. The native client has already answered these navigations and drops JavaScript's
  // answer, so what counts here is the answer matching and the work that follows it.
  test.each(paymentNavigationAddressCases.map((c) => [c.label, c] as const))(
    'shared table: %s',
    async (_label, c) => {
      // The app's module opens links of other apps (the phone's answer: an app took it).
      const openAppLink = jest.fn((url: string) =>
        Promise.resolve({ kind: 'app', appUrl: url, url }),
      );
      const modules = NativeModules as Record<string, unknown>;
      modules['PelmaroNativeHelper'] = {
        getAppUrl: (url: string) => Promise.resolve(url),
        getMarketUrl: (url: string) => Promise.resolve(url),
        openAppLink,
      };
      const { host, ui, props } = await openPaymentScreen();
      let answer: unknown;
      act(() => {
        answer = props().onShouldStartLoadWithRequest?.(request(c.url, c.isForMainFrame) as never);
      });
      await flush();
      expect(answer).toBe(c.outcome === 'navigate');
      const open = webViewMock.__instances.filter((w) => !w.unmounted);
      delete modules['PelmaroNativeHelper'];
      expect(openAppLink.mock.calls).toEqual(c.outcome === 'other-app' ? [[c.url]] : []);
      const payment = { navigate: 2, replace: 2, close: 1, fail: 1, 'other-app': 2 }[c.outcome];
      expect(host.root.depth()).toBe(payment);
      expect(ui.toasts).toEqual(c.outcome === 'fail' ? [paymentFailedToast] : []);
      if (c.outcome === 'replace') expect(open.at(-1)?.props.source).toEqual({ uri: c.url });
      if (c.outcome === 'navigate' || c.outcome === 'other-app') {
        expect(open.at(-1)?.props.source).toEqual({ uri: paymentUrl });
      }
    },
  );
});

// Strict mode cleans up every effect on mount and runs it again, as React does when it hides
// and shows a tree again: the payment screen must start once and go on working.
describe('the payment screen in strict mode', () => {
  test('starts once, keeps its web view attached and its channels working', async () => {
    const { host, process } = await openPaymentScreen({ strict: true });
    expect(host.root.depth()).toBe(2);
    // Strict mode constructs each web view twice and keeps one, and runs its mount twice, so
    // the stand-in's unmounted flag cannot pick the live one: every payment instance counts.
    const paymentViews = webViewMock.__instances.filter(
      (w) => w.props.nativeID === paymentWebViewNativeId,
    );
    const props = paymentViews[0]?.props;
    if (props === undefined) throw new Error('no payment web view');
    expect(props.source).toEqual({ uri: paymentUrl });
    const window = topFrame(props);
    // The contact's answer is injected: the web view is still the controller's.
    act(() => (window['getContactInfo'] as { postMessage(m: unknown): void }).postMessage(''));
    await flush();
    const injected = paymentViews.flatMap((w) => w.injected);
    expect(injected.some((script) => script.includes('flutter_on_receive_contact'))).toBe(true);
    const done = `${pelmaroShopSettings.shopBaseUrl}/order/done`;
    act(() =>
      (window['popAppPageOrderPay'] as { postMessage(m: unknown): void }).postMessage(done),
    );
    await flush();
    expect(host.root.depth()).toBe(1);
    expect(process.mainScreenState).not.toBeNull();
    const shopSources = webViewMock.__instances
      .filter((w) => w.props.nativeID !== paymentWebViewNativeId)
      .map((w) => w.props.source);
    expect(shopSources).toContainEqual(expect.objectContaining({ uri: done }));
  });
});

describe('the payment web view on Android', () => {
  const helper = NativeModules as Record<string, unknown>;
  afterEach(() => {
    delete helper['PelmaroNativeHelper'];
  });

  test('gets the Naver Pay prefix handed to the native rules before it is made', async () => {
    const viewsAtHandover: number[] = [];
    const setPaymentNavigation = jest.fn((_prefix: string) => {
      viewsAtHandover.push(webViewMock.__instances.filter((w) => !w.unmounted).length);
      return true;
    });
    helper['PelmaroNativeHelper'] = { setPaymentNavigation };
    const { host, props } = await openPaymentScreen();
    expect(setPaymentNavigation).toHaveBeenCalledWith(host.settings.naverPayAuthPrefix);
    // Only the shop's web view existed when the prefix went over.
    expect(viewsAtHandover[0]).toBe(1);
    // The nativeID is what makes the Android app pick the payment rules.
    expect(props().nativeID).toBe(paymentWebViewNativeId);
  });
});
