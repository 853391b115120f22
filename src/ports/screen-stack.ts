/**
 * The app's stack of screens, as the core drives it. The host keeps the stack and builds each
 * pushed route's screen with the factory of the app definition it was given (see app-root.ts).
 */

/** The routes of the app's route table. */
export type RouteName = '/main' | '/sub' | '/bootpay_webview';

/**
 * A route's argument map: text keys to values. The openers pass texts for "url" and
 * "appbar_title"; the screens check the shape of whatever arrives.
 */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** The open splash overlay. */
export interface SplashHandle {
  /** False once the splash has been closed, by the app or by the back key. */
  readonly isOpen: boolean;
}

export interface ScreenStack {
  /**
   * Pushes the route's screen on top of the stack. Throws at once when the route cannot be
   * opened; returns when the screen is on the stack (its content may still be building).
   */
  push(route: RouteName, args: RouteArguments): void;
  /**
   * Opens the splash as a full-screen overlay on top of the stack. `onContentBuilt` runs each
   * time the host builds the splash's content, with the splash's handle.
   */
  pushSplash(onContentBuilt: (handle: SplashHandle) => void): SplashHandle;
  /**
   * Closes the topmost screen (splash included). The home screen is the bottom of the stack
   * for the whole run: with only it left, this does nothing.
   */
  closeTop(): void;
  /** Whether the topmost screen has a screen below it to return to. */
  canPop(): boolean;
  /** How many screens the stack holds, splash included. */
  depth(): number;
}
