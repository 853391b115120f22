/*
 * Renders whatever the overlay store currently holds, rerendering when the store reports a change.
 * Each entry's id is its React key, so a new entry mounts afresh.
 */
import React, { useCallback, useSyncExternalStore } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OverlayStore } from '../adapters/overlay-store';
import { RoundedDialog } from './rounded-dialog';
import { SnackBar } from './snack-bar';

/** Draws the app's snack bar and dialog above every screen. */
export function OverlayLayer({ overlays }: { readonly overlays: OverlayStore }): React.JSX.Element {
  const { snackBar, dialog } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const insets = useSafeAreaInsets();
  // Kept stable across renders because the snack bar's timer effect depends on it; a new function
  // each time would restart the countdown.
  const dismiss = useCallback((id: number) => overlays.dismissSnackBar(id), [overlays]);
  return (
    <>
      {snackBar !== null ? (
        <SnackBar
          key={snackBar.id}
          entry={snackBar}
          bottomInset={insets.bottom}
          onDismiss={dismiss}
        />
      ) : null}
      {dialog !== null ? <RoundedDialog key={dialog.id} entry={dialog} /> : null}
    </>
  );
}
