import { createContext, useContext } from 'react';
import type { BackKeyHandler } from './back-key-handlers';

/** What a screen of the stack knows of its place there. */
export interface StackedScreen {
  /** Whether it is the top screen: the one shown, touched and given the back key. */
  readonly isTop: boolean;
  /** Whether a screen lies below it, which closing it returns to. */
  readonly canGoBack: boolean;
  /** Sets its back key handler; the function returned removes it. */
  readonly setBackKeyHandler: (handler: BackKeyHandler) => () => void;
}

export const StackedScreenContext = createContext<StackedScreen | null>(null);

/** The place of the screen being rendered in the screen stack. */
export function useStackedScreen(): StackedScreen {
  const screen = useContext(StackedScreenContext);
  if (screen === null) throw new Error('a screen was rendered outside the screen stack');
  return screen;
}
