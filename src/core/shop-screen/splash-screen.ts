import type { SplashContext } from './splash-context';

/** The splash closes this long after its content was built, whatever the page load does. */
export const splashCloseDelayMs = 2000;

/** Opens the splash over the main screen; each build of its content schedules its close. */
export async function showSplashScreen(screen: SplashContext): Promise<void> {
  await Promise.resolve();
  screen.screens.pushSplash((handle) => {
    screen.splashHandle = handle;
    screen.runLogged('hideSplashScreen', hideSplashScreen(screen));
  });
}

/**
 * Closes the top screen 2 seconds on (the splash, unless a screen was opened over it), and
 * nothing when the splash was already closed, by the back key or an earlier close.
 */
export async function hideSplashScreen(screen: SplashContext): Promise<void> {
  if (screen.splashHandle === null) return;
  await new Promise<void>((resolve) => {
    screen.timers.setTimeout(resolve, splashCloseDelayMs);
  });
  const handle = screen.splashHandle;
  if (handle === null) return;
  screen.log('hide SplashScreen');
  if (handle.isOpen) screen.screens.closeTop();
  screen.splashHandle = null;
}
