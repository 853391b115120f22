import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import type { DebugLog } from '../../ports/debug-log';
import type { MobileAppRoot } from '../root/mobile-app-root';

/** The screen's back decision: resolves true when the screen may close. */
export type BackDecision = () => Promise<boolean>;

/**
 * Puts every request to close the screen through its back decision: the system back key
 * (while the screen is on top) and any removal the navigator starts on its own. Returns
 * `requestClose`, for the app bar's back arrow, and `closeNow`, for the close button, which
 * removes the screen without asking.
 */
export function useBackInterception(
  screenId: string,
  root: MobileAppRoot,
  decide: BackDecision,
  log: DebugLog,
): { requestClose: () => void; closeNow: () => void } {
  const navigation = useNavigation();

  const requestClose = useCallback(() => {
    decide().then(
      (close) => {
        if (close) root.removeScreen(screenId);
      },
      (error: unknown) => log.log(`onActionBack failed: ${String(error)}`),
    );
  }, [decide, log, root, screenId]);

  const closeNow = useCallback(() => root.removeScreen(screenId), [root, screenId]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        requestClose();
        return true;
      });
      return () => subscription.remove();
    }, [requestClose]),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (root.takeApprovedRemoval(screenId)) return;
        event.preventDefault();
        requestClose();
      }),
    [navigation, requestClose, root, screenId],
  );

  return { requestClose, closeNow };
}
