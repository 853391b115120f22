import { useEffect } from 'react';
import type { BackKeyHandler } from './back-key-handlers';
import { useStackedScreen } from './stacked-screen-context';

/**
 * Gives the screen's back key presses to `handler`: the stack calls it only while the screen is
 * on top. Pass a stable function (`useCallback`).
 */
export function useBackKey(handler: BackKeyHandler): void {
  const { setBackKeyHandler } = useStackedScreen();
  useEffect(() => setBackKeyHandler(handler), [setBackKeyHandler, handler]);
}
