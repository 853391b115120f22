import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { InAppWebViewState } from '../../core/shop-screen/in-app-web-view-state';
import { shopScreenStyle } from '../../core/shop-screen/shop-screen-view';
import { useHost } from '../root/host-context';
import { ShopWebView } from '../web-view/shop-web-view.react-native-webview';
import { LoadingOverlay } from './loading-overlay';
import { ShopAppBar } from './shop-app-bar';
import { useBackInterception } from './use-back-interception';

export interface ShopScreenProps {
  readonly screenId: string;
  readonly state: InAppWebViewState;
  readonly canGoBack: boolean;
  /** How long an evaluation in the page may take (tests shorten it). */
  readonly evaluateTimeoutMs?: number;
}

/**
 * A shop screen (main or sub): draws its state's snapshots and hands the web view's events
 * and the user's gestures to the state.
 */
export function ShopScreen(props: ShopScreenProps): React.JSX.Element {
  const { state, screenId } = props;
  const host = useHost();
  // initState runs once, before the first build reads the snapshot.
  useState(() => state.initState());
  useEffect(() => () => state.dispose(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const insets = useSafeAreaInsets();
  const [pageAtTop, setPageAtTop] = useState(true);
  const decide = useCallback(() => state.onActionBack(), [state]);
  const { requestClose, closeNow } = useBackInterception(
    screenId,
    host.root,
    decide,
    host.services.log,
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      state.screenRect = { x, y, width, height };
    },
    [state],
  );

  useEffect(() => {
    host.services.ui.setStatusBarStyle(view.appBar.statusBar);
  }, [host, view.appBar.statusBar]);

  return (
    <View
      style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}
      onLayout={onLayout}
    >
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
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
              onRefresh={() => state.refreshController?.beginRefresh()}
            />
          }
        >
          <ShopWebView
            webView={view.webView}
            events={state}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: shopScreenStyle.background },
  fill: { flex: 1 },
});
