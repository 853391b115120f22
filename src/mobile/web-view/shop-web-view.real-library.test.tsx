/**
 * The shop web view under react-native-webview's own JavaScript: only the library's native
 * module and native view are fakes (the view is the React Native preset's host component).
 * What the app relies on in the library's JavaScript is shown here: how a navigation decision
 * travels back to the native client, that new windows reach the screen, and the props the
 * native view receives.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type {
  NavigationRequest,
  NavigationDecision,
  ShopWebViewEvents,
} from '../../ports/shop-web-view';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import { ShopWebView } from './shop-web-view.react-native-webview';
import { shopWebViewNativeId } from './web-view-native-ids';
import { settingsProps } from './web-view-props';

jest.unmock('react-native-webview');

/** The library's TurboModule: records the answers that the native client waits for. */
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
    clearCache: jest.fn(),
  },
}));

interface NativeModule {
  shouldStartLoadWithLockIdentifier: jest.Mock<void, [boolean, number]>;
}
const nativeModule = jest.requireMock<{ default: NativeModule }>(
  'react-native-webview/lib/NativeRNCWebViewModule',
).default;

interface CallableModule {
  onShouldStartLoadWithRequest(event: {
    nativeEvent: Record<string, unknown>;
    messagingModuleName: string;
  }): void;
}

/** How the native client calls into JavaScript on the blocking path (RNCWebView.java). */
function messagingModule(): CallableModule {
  const bridge = jest.requireActual<{
    default: { getCallableModule(name: string): CallableModule | undefined };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  const module = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (module === undefined) throw new Error('react-native-webview registered no messaging module');
  return module;
}

function cancelOtherApps(action: NavigationRequest): NavigationDecision {
  const web = /^(https?|about):/.test(action.url);
  return { policy: web ? 'allow' : 'cancel', work: Promise.resolve() };
}

function mount() {
  const decided: NavigationRequest[] = [];
  const windows: (string | null)[] = [];
  const events: ShopWebViewEvents = {
    onWebViewCreated: () => Promise.resolve(),
    onLoadStart: () => undefined,
    onProgressChanged: () => undefined,
    onLoadStop: () => Promise.resolve(),
    onUpdateVisitedHistory: () => undefined,
    onReceivedError: () => undefined,
    onConsoleMessage: () => undefined,
    onLongPressHitTestResult: () => Promise.resolve(),
    onCloseWindow: () => undefined,
    onNavigationRequest: (action) => {
      decided.push(action);
      return cancelOtherApps(action);
    },
    onCreateWindow: (action) => {
      windows.push(action.url);
      return Promise.resolve(true);
    },
  };
  const screen = render(
    <ShopWebView
      webView={{ initialUrl: 'https://m.pelmaro.com/', settings: inAppWebViewSettings('ua') }}
      events={events}
      pageBridgeGlobalName="pelmaroApp"
      log={{ log: () => undefined }}
      debugBuild={false}
    />,
  );
  const hosts = screen.UNSAFE_root.findAll((node) => node.type === ('RNCWebView' as never));
  const [host] = hosts;
  if (host === undefined || hosts.length !== 1) throw new Error('no one RNCWebView host view');
  const props = host.props as Record<string, unknown>;
  return { screen, props, decided, windows };
}

/** The web view event fields the Android client sends with every event. */
function nativeFields(url: string) {
  return { target: 7, url, title: '', loading: true, canGoBack: false, canGoForward: false };
}

let linkingCalls: jest.SpyInstance<Promise<unknown>, [url: string]>[] = [];

beforeEach(() => {
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
  // The library hands addresses outside originWhitelist to Linking itself, bypassing the app.
  linkingCalls = [
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true),
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true),
  ];
});

afterEach(() => {
  const calls: string[] = linkingCalls.flatMap((spy) => spy.mock.calls.map(([url]) => url));
  for (const spy of linkingCalls) spy.mockRestore();
  expect(calls).toEqual([]);
});

describe('the shop web view under react-native-webview', () => {
  test.each([
    ['a shop page', 'https://m.pelmaro.com/spa/1', true, true],
    ['an intent link of the page', 'intent://pay#Intent;scheme=ispmobile;end', true, false],
    ['a payment app link of a frame', 'ispmobile://TID=1', false, false],
    ['a page of a frame', 'https://pg.example/pay', false, true],
  ])(
    '%s: the answer reaches the native client at once, with the frame',
    (_label, url, isForMainFrame, shouldStart) => {
      const { screen, props, decided } = mount();
      const messagingModuleName = props['messagingModuleName'];
      expect(typeof messagingModuleName).toBe('string');
      messagingModule().onShouldStartLoadWithRequest({
        nativeEvent: { ...nativeFields(url), isForMainFrame, lockIdentifier: 42 },
        messagingModuleName: messagingModuleName as string,
      });
      // No await: the native client blocks the UI thread until this call arrives.
      expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
        [shouldStart, 42],
      ]);
      expect(decided).toEqual([{ url, isForMainFrame }]);
      screen.unmount();
    },
  );

  test("another web view's navigation is not decided by this one", () => {
    const { screen, decided } = mount();
    messagingModule().onShouldStartLoadWithRequest({
      nativeEvent: { ...nativeFields('tel:1'), isForMainFrame: true, lockIdentifier: 3 },
      messagingModuleName: 'WebViewMessageHandler-someone-else',
    });
    expect(decided).toEqual([]);
    expect(nativeModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    screen.unmount();
  });

  test('a new window of the page reaches the create-window handler', async () => {
    const { screen, props, windows } = mount();
    const onOpenWindow = props['onOpenWindow'] as (event: unknown) => void;
    await act(async () => {
      onOpenWindow({ nativeEvent: { targetUrl: 'https://m.pelmaro.com/popup' } });
      onOpenWindow({ nativeEvent: { targetUrl: '' } });
      await Promise.resolve();
    });
    expect(windows).toEqual(['https://m.pelmaro.com/popup', null]);
    expect(props['hasOnOpenWindowEvent']).toBe(true);
    screen.unmount();
  });

  test('the native view gets what the app needs', () => {
    const { screen, props } = mount();
    // The Android app decides this view's navigations natively by its nativeID.
    expect(props['nativeID']).toBe(shopWebViewNativeId);
    // The fallback path (no blocking call possible) sends the decision as a view event.
    expect(typeof props['onShouldStartLoadWithRequest']).toBe('function');
    expect(typeof props['injectedJavaScriptBeforeContentLoaded']).toBe('string');
    expect(props['injectedJavaScriptBeforeContentLoaded']).toContain('pelmaroApp');
    expect(props['messagingEnabled']).toBe(true);
    // Every web view setting arrives on the native view as the app's props give it.
    const settings = settingsProps(inAppWebViewSettings('ua'), false);
    const arrived = Object.fromEntries(Object.keys(settings).map((key) => [key, props[key]]));
    expect(arrived).toEqual(settings);
    screen.unmount();
  });

  test("a page's file input is the library's: its chooser, and no file address for the page", () => {
    const { screen, props } = mount();
    // react-native-webview's chrome client, set on every RNCWebView, answers a file input with
    // Android's chooser (gallery, files, and the camera for inputs that take pictures); the
    // app sets no prop that would take that over. The chosen files reach the page as content
    // addresses of the library's file provider, so file: pages stay walled off.
    expect(Object.keys(props).filter((key) => /file ?chooser|upload/i.test(key))).toEqual([]);
    expect(props['allowFileAccessFromFileURLs']).toBe(false);
    expect(props['allowUniversalAccessFromFileURLs']).toBe(false);
    screen.unmount();
  });
});
