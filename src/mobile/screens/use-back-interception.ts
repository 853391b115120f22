import { useCallback } from 'react';
import type { DebugLog } from '../../ports/debug-log';
import type { MobileAppRoot } from '../root/mobile-app-root';
import { useBackKey } from '../stack/use-back-key';

/** The screen's back decision: resolves true when the screen may close. */
export type BackDecision = () => Promise<boolean>;

/**
 * Puts every request to close the screen through its back decision: the system back key
 * (the stack gives it to the top screen only) and the app bar's back arrow, `requestClose`.
 * The stack never removes a screen on its own; the screen leaves when the decision approves,
 * or at once by `closeNow`, the close button, which does not ask.
 */
export function useBackInterception(
  screenId: string,
  root: MobileAppRoot,
  decide: BackDecision,
  log: DebugLog,
): { requestClose: () => void; closeNow: () => void } {
  const requestClose = useCallback(() => {
    decide().then(
      (close) => {
        if (close) root.removeScreen(screenId);
      },
      (error: unknown) => log.log(`onActionBack failed: ${String(error)}`),
    );
  }, [decide, log, root, screenId]);

  const closeNow = useCallback(() => root.removeScreen(screenId), [root, screenId]);

  useBackKey(requestClose);

  return { requestClose, closeNow };
}
