import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';
import type { DebugLog } from '../../ports/debug-log';
import type { ConsoleMessage, HitTestKind, ShopWebViewEvents } from '../../ports/shop-web-view';
import { pageBridgeScript } from '../../core/shop-screen/page-bridge/page-bridge-script';
import { describeError } from '../../core/text/describe-error';
import { hostPageScript } from './host-page-scripts';
import {
  ReactNativeShopWebViewController,
  type HostPageMessage,
} from './shop-web-view-controller.react-native-webview';
import { settingsProps } from './web-view-props';
import type { ReactNativeWebViewSettings } from './react-native-webview-settings';
import { shopWebViewNativeId } from './web-view-native-ids';
import { useLastingEffect } from '../ui/use-lasting-effect';

export interface ShopWebViewProps {
  /**
   * The web view to create: its first settings, the part of the record this library applies
   * (the first address is loaded by the core).
   */
  readonly webView: { readonly initialUrl: string; readonly settings: ReactNativeWebViewSettings };
  readonly events: ShopWebViewEvents;
  readonly pageBridgeGlobalName: string;
  readonly log: DebugLog;
  readonly debugBuild: boolean;
  /** Evaluations that get no answer within this time give null. */
  readonly evaluateTimeoutMs?: number;
  /** What a load or reload waits for before it is issued (the cookie writes in flight). */
  readonly beforeLoad?: () => Promise<void>;
  /** Whether the page is scrolled to its top, where a pull starts a refresh. */
  readonly onPageAtTopChange?: (atTop: boolean) => void;
}

/**
 * How long a load end waits for an error sent with it. The library emits both from one native
 * call, so they arrive together; the wait only has to outlast that one delivery.
 */
const stopHoldMs = 50;

const hitTestKinds: ReadonlySet<number> = new Set([0, 2, 3, 4, 5, 7, 8, 9]);
const consoleLevels: ReadonlySet<string> = new Set(['debug', 'log', 'info', 'warning', 'error']);

function consoleLevel(level: string): ConsoleMessage['level'] {
  return consoleLevels.has(level) ? (level as ConsoleMessage['level']) : 'log';
}

/** A source that differs from the last one even for the same address, so the view loads it. */
type CountedSource = WebViewSourceUri & { readonly loadCount: number };

/**
 * A shop screen's web view on react-native-webview. It reports its creation once with its
 * controller, forwards every page event to the screen, puts main-frame navigations to the
 * screen's decision and carries the page bridge. When the render process dies the view is
 * mounted again on the address it showed, so the screen never stays dead.
 */
export function ShopWebView(props: ShopWebViewProps): React.JSX.Element {
  const { events, log } = props;
  const webViewRef = useRef<WebView>(null);
  const [settings, setSettings] = useState(props.webView.settings);
  const [source, setSource] = useState<CountedSource | undefined>(undefined);
  const [mountCount, setMountCount] = useState(0);
  const lastHistoryUrl = useRef<string | null>(null);

  const hostMessageHandler = useRef((_message: HostPageMessage, _isMainFrame: boolean) => {});
  hostMessageHandler.current = useCallback(
    (message: HostPageMessage, isMainFrame: boolean) => {
      if (message.kind === 'console') {
        events.onConsoleMessage({ message: message.message, level: consoleLevel(message.level) });
      } else if (!isMainFrame) {
        return;
      } else if (message.kind === 'closeWindow') {
        events.onCloseWindow();
      } else if (hitTestKinds.has(message.hit)) {
        const hit = { kind: message.hit as HitTestKind, extra: message.extra };
        events.onLongPressHitTestResult(hit).catch((error: unknown) => {
          log.log(`onLongPressHitTestResult failed: ${describeError(error)}`);
        });
      }
    },
    [events, log],
  );

  // One controller for the screen's life: it outlives remounts of the native view.
  const [controller] = useState(
    () =>
      new ReactNativeShopWebViewController({
        log,
        evaluateTimeoutMs: props.evaluateTimeoutMs ?? 3000,
        beforeLoad: props.beforeLoad ?? (() => Promise.resolve()),
        onHostMessage: (message, isMainFrame) => hostMessageHandler.current(message, isMainFrame),
      }),
  );

  useEffect(() => {
    controller.attach({
      injectJavaScript: (script) => webViewRef.current?.injectJavaScript(script),
      reload: () => webViewRef.current?.reload(),
      goBack: () => webViewRef.current?.goBack(),
      loadSource: (url) =>
        setSource((last) => ({ uri: url, loadCount: (last?.loadCount ?? 0) + 1 })),
      applySettings: setSettings,
    });
  }, [controller, mountCount]);

  // Reported once and destroyed once: strict mode's clean-up and re-run keeps the controller.
  useLastingEffect(
    'passive',
    [controller, events, log],
    () =>
      events.onWebViewCreated(controller).catch((error: unknown) => {
        log.log(`onWebViewCreated failed: ${describeError(error)}`);
      }),
    () => controller.destroy(),
  );

  const injected = useMemo(
    () =>
      pageBridgeScript({ globalName: props.pageBridgeGlobalName, transport: 'react-native' }) +
      '\n' +
      hostPageScript,
    [props.pageBridgeGlobalName],
  );

  // A failed load reaches the view as a load end, then the error, then a second load end that
  // carries the error (the library's onReceivedError emits a finish event first and its
  // onLoadingError calls onLoadEnd again). The screen gets Android's order instead: the
  // error, then one load stop. A plain load end is held until the events sent with it have
  // arrived; an error for its address drops it, and the error's own load end reports the stop.
  const heldStop = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  /** Whether the next load end with an error owes the stop its dropped plain load end held. */
  const stopOwed = useRef(false);

  const reportStop = useCallback(
    (url: string) => {
      events.onLoadStop(url).catch((error: unknown) => {
        log.log(`onLoadStop failed: ${describeError(error)}`);
      });
    },
    [events, log],
  );

  const releaseHeldStop = useCallback(
    (report: boolean) => {
      const held = heldStop.current;
      if (held === null) return;
      heldStop.current = null;
      clearTimeout(held.timer);
      if (report) reportStop(held.url);
    },
    [reportStop],
  );

  // A view that goes away reports nothing more.
  useEffect(
    () => () => {
      const held = heldStop.current;
      heldStop.current = null;
      if (held !== null) clearTimeout(held.timer);
    },
    [],
  );

  const reportNavigation = useCallback(
    (state: { readonly url: string; readonly canGoBack: boolean }) => {
      controller.navigationState(state.url, state.canGoBack);
      if (state.url !== lastHistoryUrl.current) {
        lastHistoryUrl.current = state.url;
        events.onUpdateVisitedHistory(state.url, false);
      }
    },
    [controller, events],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      // Android's client asks for every frame's navigations. The app's patch of the library
      // (patches/) sends the frame as isForMainFrame; the library itself sends isTopFrame only
      // on its fallback path, and then always true. A request that tells neither is the page's.
      const frame = request as Omit<ShouldStartLoadRequest, 'isTopFrame'> & {
        readonly isTopFrame?: boolean;
        readonly isForMainFrame?: boolean;
      };
      // The answer must be synchronous: Android's client waits for it only 250 ms. The shop's
      // web views get the same answer natively first (AppWebViewNavigation.kt), so a late
      // answer is never taken as "allow"; this call still runs the work that follows.
      const decision = events.onNavigationRequest({
        url: request.url,
        isForMainFrame: frame.isForMainFrame ?? frame.isTopFrame ?? true,
      });
      decision.work.catch((error: unknown) => {
        log.log(`navigation decision for ${request.url} failed: ${describeError(error)}`);
      });
      return decision.policy === 'allow';
    },
    [events, log],
  );

  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      const url = controller.currentUrl ?? source?.uri ?? props.webView.initialUrl;
      log.log(
        `web view render process gone (crashed: ${String(event.nativeEvent.didCrash)}), reloading ${url}`,
      );
      controller.renderProcessGone();
      setSource((last) => ({ uri: url, loadCount: (last?.loadCount ?? 0) + 1 }));
      setMountCount((count) => count + 1);
    },
    [controller, log, props.webView.initialUrl, source?.uri],
  );

  return (
    <WebView
      key={`web-view-${mountCount}`}
      ref={webViewRef}
      style={styles.webView}
      source={source}
      originWhitelist={['*']}
      nativeID={shopWebViewNativeId}
      {...settingsProps(settings, props.debugBuild)}
      // Android runs this from onPageStarted, not guaranteed before the page's own scripts
      // (pages wait for the bridge's ready event), and in the top frame only: the library's
      // ...ForMainFrameOnly switch is read only on iOS and macOS.
      injectedJavaScriptBeforeContentLoaded={injected}
      onLoadStart={(event: WebViewNavigationEvent) => {
        releaseHeldStop(true);
        controller.loadStarted(event.nativeEvent.url);
        events.onLoadStart(event.nativeEvent.url);
        reportNavigation(event.nativeEvent);
      }}
      onLoadProgress={(event: WebViewProgressEvent) => {
        controller.navigationState(event.nativeEvent.url, event.nativeEvent.canGoBack);
        events.onProgressChanged(Math.round(event.nativeEvent.progress * 100));
      }}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
        const { url } = event.nativeEvent;
        if ('code' in event.nativeEvent || 'description' in event.nativeEvent) {
          // The failed load's end, after its error: its one stop, unless already reported.
          if (stopOwed.current) reportStop(url);
          stopOwed.current = false;
          return;
        }
        releaseHeldStop(true);
        const timer = setTimeout(() => releaseHeldStop(true), stopHoldMs);
        heldStop.current = { url, timer };
      }}
      onNavigationStateChange={reportNavigation}
      // react-native-webview reports only the main frame's failed loads here.
      onError={(event: WebViewErrorEvent) => {
        const { url, description } = event.nativeEvent;
        stopOwed.current = heldStop.current?.url === url;
        releaseHeldStop(!stopOwed.current);
        controller.loadFailed(url);
        events.onReceivedError({ url, isForMainFrame: true }, { description });
      }}
      // An HTTP error status is not a load error on Android (onReceivedHttpError is its own
      // event, and the page it brings loads normally): it is only logged.
      onHttpError={(event: WebViewHttpErrorEvent) => {
        const { url, statusCode } = event.nativeEvent;
        log.log(`onReceivedHttpError ${statusCode} ${url}`);
      }}
      // The web view's own error page stays visible, as Android shows it.
      renderError={() => <></>}
      onMessage={(event: WebViewMessageEvent) => {
        controller.handleMessage(event.nativeEvent.data, event.nativeEvent.url);
      }}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={(event: WebViewOpenWindowEvent) => {
        const url = event.nativeEvent.targetUrl;
        events.onCreateWindow({ url: url === '' ? null : url }).catch((error: unknown) => {
          log.log(`onCreateWindow failed: ${describeError(error)}`);
        });
      }}
      onRenderProcessGone={onRenderProcessGone}
      onScroll={(event) => props.onPageAtTopChange?.(event.nativeEvent.contentOffset.y <= 0)}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: '#FFFFFF' },
});
