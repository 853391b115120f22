import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MobileHost } from '../mobile-host';
import { ScreenStackView } from '../stack/screen-stack-view';
import { OverlayLayer } from '../ui/overlay-layer';
import { HostContext } from './host-context';
import { routeTable } from './route-table';

/**
 * The app below its restartable root: the screen stack with the route table, on the light
 * background, and the snack bar and dialog layer. A restart changes the stack view's key,
 * which discards every screen.
 */
export function AppTree({ host }: { readonly host: MobileHost }): React.JSX.Element {
  const { generation, entries } = useSyncExternalStore(host.root.subscribe, host.root.getSnapshot);
  const closeScreen = useCallback((screenId: string) => host.root.removeScreen(screenId), [host]);
  return (
    <SafeAreaProvider>
      <HostContext.Provider value={host}>
        {entries.length === 0 ? (
          // Start-up waits for Firebase before the app is built: a blank screen meanwhile.
          <View testID="starting" style={styles.blank} />
        ) : (
          <ScreenStackView
            key={generation}
            entries={entries}
            routes={routeTable}
            closeScreen={closeScreen}
          />
        )}
        <OverlayLayer overlays={host.overlays} />
      </HostContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * The start view and the screens' background share this style, so the colour stays the same when
 * the navigator takes over.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
