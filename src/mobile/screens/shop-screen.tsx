/*
 * Draws one shop page in two stages: an outer component owns the mount of the screen state, and an
 * inner one, rendered only once that mount exists, follows its snapshots. Each snapshot feeds the
 * app bar, the refresh control, the web view and the loading overlay. Layout and web view events
 * go back through the mounted handle, while back decisions and refreshes go straight to the state.
 */
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mountShopScreen, type MountedShopScreen } from '../../core/shop-screen/mount-shop-screen';
import type { ShopScreen as ShopScreenState } from '../../core/shop-screen/shop-screen';
import { shopScreenStyle } from '../../core/shop-screen/shop-screen-view';
import { useHost } from '../root/host-context';
import { bottomBarPadding } from './edge-to-edge';
import { keyboardAvoidingBehavior } from './keyboard-avoidance';
import { ShopWebView } from '../web-view/shop-web-view.react-native-webview';
import { reactNativeWebViewSettings } from '../web-view/react-native-webview-settings';
import { LoadingOverlay } from './loading-overlay';
import { ShopAppBar } from './shop-app-bar';
import { useBackInterception } from './use-back-interception';
import { useLastingEffect } from '../ui/use-lasting-effect';

export interface ShopScreenProps {
  readonly screenId: string;
  readonly state: ShopScreenState;
  /**
   * Only shows or hides the app bar's arrow; the system back key runs the same decision either
   * way.
   */
  readonly canGoBack: boolean;
  /** How long an evaluation in the page may take (tests shorten it). */
  readonly evaluateTimeoutMs?: number;
}

/**
 * A shop screen (main or sub). The screen is put on the stack (`mountShopScreen`) in a layout
 * effect, never during a render, which React may repeat or discard; until then nothing is
 * drawn. Then it draws the state's snapshots and hands the web view's events and the user's
 * gestures to the state.
 */
export function ShopScreen(props: ShopScreenProps): React.JSX.Element | null {
  const { state } = props;
  const host = useHost();
  const log = host.services.log;
  const [mounted, setMounted] = useState<MountedShopScreen | null>(null);
  // Strict mode's clean-up and re-run of this effect keeps the mounted screen.
  useLastingEffect(
    'layout',
    [state, log],
    () => mountShopScreen(state, log),
    (screen) => screen.unmount(),
    setMounted,
  );
  // When `state` changes, this render comes before the layout effect has replaced the mount, so
  // the held handle still belongs to the old state. Drawing nothing keeps new callbacks from being
  // paired with old snapshots.
  if (mounted === null || mounted.screen !== state) return null;
  return <MountedScreen {...props} mounted={mounted} />;
}

/**
 * Expects `mounted.screen` to be `state`, which the caller checks.
 */
function MountedScreen(
  props: ShopScreenProps & { readonly mounted: MountedShopScreen },
): React.JSX.Element {
  const { state, screenId, mounted } = props;
  const host = useHost();
  // Needs `getSnapshot` to return the same object until something changes, or React would render
  // again without end.
  const view = useSyncExternalStore(mounted.subscribe, mounted.getSnapshot);
  const insets = useSafeAreaInsets();
  // Starts true, so a pull can refresh before the page first reports its scroll position.
  const [pageAtTop, setPageAtTop] = useState(true);
  // The web view receives only the part of the settings record its library applies.
  const webView = useMemo(
    () => ({
      initialUrl: view.webView.initialUrl,
      settings: reactNativeWebViewSettings(view.webView.settings),
    }),
    [view.webView],
  );
  // Kept stable because `requestClose` is rebuilt whenever the decision function changes.
  const decide = useCallback(() => state.onActionBack(), [state]);
  const { requestClose, closeNow } = useBackInterception(
    screenId,
    host.root,
    decide,
    host.services.log,
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // This is the whole screen's frame, app bar and padding included, not the web view's.
      const { x, y, width, height } = event.nativeEvent.layout;
      mounted.layout({ x, y, width, height });
    },
    [mounted],
  );

  // Touches the system bar only after a commit, and again only when the host or the style changes.
  useEffect(() => {
    host.services.ui.setStatusBarStyle(view.appBar.statusBar);
  }, [host, view.appBar.statusBar]);

  // The top inset goes to the app bar instead of this padding, so it is applied once. The page
  // scrolls inside the web view, so the refresh control is enabled only at the page's top;
  // otherwise dragging down mid-page could start a refresh. The overlay comes last to lie over the
  // rest.
  return (
    <View
      testID="shop-screen"
      style={[
        styles.screen,
        {
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: bottomBarPadding(Platform.OS, Platform.Version, insets.bottom),
        },
      ]}
      onLayout={onLayout}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={keyboardAvoidingBehavior(Platform.OS, Platform.Version)}
      >
        <ShopAppBar
          appBar={view.appBar}
          topInset={insets.top}
          canGoBack={props.canGoBack}
          onBack={requestClose}
          onClose={closeNow}
        />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.fill}
          refreshControl={
            <RefreshControl
              testID="pull-to-refresh"
              refreshing={view.refresh.refreshing}
              enabled={pageAtTop}
              colors={[view.refresh.spinnerColor]}
              onRefresh={() => state.beginRefresh()}
            />
          }
        >
          <ShopWebView
            webView={webView}
            events={mounted.events}
            pageBridgeGlobalName={host.settings.pageBridgeGlobalName}
            log={host.services.log}
            debugBuild={host.debugBuild}
            evaluateTimeoutMs={props.evaluateTimeoutMs}
            beforeLoad={host.cookieWrites}
            onPageAtTopChange={setPageAtTop}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {view.isLoading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * As the scroll view's content style, `fill` bounds the web view to the visible height, leaving
 * the scrolling to the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: shopScreenStyle.background },
  fill: { flex: 1 },
});
