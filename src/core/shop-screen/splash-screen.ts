import type { InAppWebViewState } from './in-app-web-view-state';

/** The splash closes this long after its content was built, whatever the page load does. */
export const splashCloseDelayMs = 2000;

/** Opens the splash over the main screen; each build of its content schedules its close. */
export async function showSplashScreen(screen: InAppWebViewState): Promise<void> {
  await Promise.resolve();
  screen.process.services.screens.pushSplash((handle) => {
    screen.splashHandle = handle;
    screen.runLogged('hideSplashScreen', screen.hideSplashScreen());
  });
}

/**
 * Closes the top screen 2 seconds on (the splash, unless a screen was opened over it), and
 * nothing when the splash was already closed, by the back key or an earlier close.
 */
export async function hideSplashScreen(screen: InAppWebViewState): Promise<void> {
  if (screen.splashHandle === null) return;
  await new Promise<void>((resolve) => {
    screen.process.services.timers.setTimeout(resolve, splashCloseDelayMs);
  });
  const handle = screen.splashHandle;
  if (handle === null) return;
  screen.log('hide SplashScreen');
  if (handle.isOpen) screen.process.services.screens.closeTop();
  screen.splashHandle = null;
}
