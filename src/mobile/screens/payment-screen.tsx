import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { mountPaymentScreen } from '../../core/payment/mount-payment-screen';
import type { PaymentScreen as PaymentScreenState } from '../../core/payment/payment-screen';
import { useHost } from '../root/host-context';
import { useLastingEffect } from '../ui/use-lasting-effect';
import {
  paymentPageScript,
  ReactNativePaymentWebViewController,
} from '../web-view/payment-web-view-controller.react-native-webview';
import { handPaymentNavigationToNative } from '../web-view/payment-native-navigation';
import { paymentWebViewNativeId } from '../web-view/web-view-native-ids';
import { bottomBarPadding } from './edge-to-edge';
import { keyboardAvoidingBehavior } from './keyboard-avoidance';
import { useBackInterception } from './use-back-interception';

export interface PaymentScreenProps {
  readonly screenId: string;
  readonly state: PaymentScreenState;
}

/**
 * Whether a navigation request is the top frame's. The app's patch of the library's Android
 * client (patches/) sends the frame as isForMainFrame; the library itself sends isTopFrame only
 * on its fallback path. Reading isTopFrame alone took every frame's navigation for the page's,
 * so a payment provider's frame could close the screen. A request that tells neither is the
 * page's.
 */
function isForMainFrame(request: ShouldStartLoadRequest): boolean {
  const frame = request as Omit<ShouldStartLoadRequest, 'isTopFrame'> & {
    readonly isTopFrame?: boolean;
    readonly isForMainFrame?: boolean;
  };
  return frame.isForMainFrame ?? frame.isTopFrame ?? true;
}

/** "#RRGGBBAA" as React Native writes colours with alpha. */
function nativeColor(color: string): string {
  return /^#[0-9a-f]{8}$/i.test(color) ? color : '#FFFFFF';
}

/**
 * The "/bootpay_webview" route: a white screen with an empty title bar (it only keeps the
 * content below the status bar) and the payment web view, a second react-native-webview that
 * shares the app's cookie store. The back key goes to the payment screen's `onActionBack`.
 * On Android its navigations are answered natively by the same rules (the nativeID picks them)
 * and still reach `onShouldStartLoadWithRequest`, which does what follows: close, toast, replace.
 */
export function PaymentScreen({ screenId, state }: PaymentScreenProps): React.JSX.Element {
  const host = useHost();
  const insets = useSafeAreaInsets();
  const [controller] = useState(
    () => new ReactNativePaymentWebViewController(host.debugBuild, host.services.log),
  );
  const props = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [cookiesReady, setCookiesReady] = useState(false);

  // The screen starts once: strict mode's clean-up and re-run of this effect (or a hidden tree
  // shown again) keeps it started, where a second start would throw.
  useLastingEffect(
    'passive',
    [controller, host, state],
    () => {
      // Before the web view is made (it waits for the cookies below): its navigations are
      // then answered natively from the first one on.
      handPaymentNavigationToNative(host.settings.naverPayAuthPrefix, host.services.log);
      const mounted = mountPaymentScreen(state, host.services.log);
      mounted.webViewCreated(controller);
      // The payment pages need the shop's session cookie written before their first request.
      void host.cookieWrites().then(() => setCookiesReady(true));
      return mounted;
    },
    (mounted) => {
      mounted.unmount();
      controller.attach(null);
    },
  );

  useBackInterception(screenId, host.root, () => state.onActionBack(), host.services.log);

  // One ref callback for the screen's life: React detaches and re-attaches a new callback on
  // every render, and a detach fails the page scripts still waiting for their answers.
  const attachWebView = useCallback(
    (ref: React.ComponentRef<typeof WebView> | null) => controller.attach(ref),
    [controller],
  );

  return (
    <View
      testID="payment-screen"
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: bottomBarPadding(Platform.OS, Platform.Version, insets.bottom),
        },
      ]}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={keyboardAvoidingBehavior(Platform.OS, Platform.Version)}
      >
        {props.uri !== null && cookiesReady ? (
          <WebView
            key={props.loadKey}
            ref={attachWebView}
            testID="payment-web-view"
            nativeID={paymentWebViewNativeId}
            source={{ uri: props.uri }}
            originWhitelist={['*']}
            {...(props.userAgent === null ? {} : { userAgent: props.userAgent })}
            javaScriptEnabled={props.javaScriptEnabled}
            style={{ backgroundColor: nativeColor(props.backgroundColor) }}
            injectedJavaScriptBeforeContentLoaded={paymentPageScript(props.channels)}
            webviewDebuggingEnabled={props.debuggingEnabled}
            mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            onShouldStartLoadWithRequest={(request) =>
              controller.shouldStartLoad(request.url, isForMainFrame(request))
            }
            onLoadStart={(event) => controller.onLoadStart(event.nativeEvent.url)}
            onLoadEnd={(event) => controller.onLoadEnd(event.nativeEvent.url)}
            onLoadProgress={(event) => controller.onLoadProgress(event.nativeEvent.progress)}
            onNavigationStateChange={(navigation) =>
              controller.onNavigationStateChange(navigation.url, navigation.canGoBack)
            }
            onError={(event) => controller.onError(event.nativeEvent.description)}
            // The web view's own error page stays visible, as Android shows it: the library's
            // English error block would cover the page while ERR_CACHE_MISS walks back.
            renderError={() => <></>}
            // The sender goes along: only the top page's posts count.
            onMessage={(event) =>
              controller.onMessage(event.nativeEvent.data, event.nativeEvent.url)
            }
          />
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
