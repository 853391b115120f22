/*
 * Turns the app's lifecycle reports into work on one shop screen. A pause stores the time and
 * starts the cookie save; a later resume reads that time back and tells the page how many minutes
 * passed. A pending `wasInactive` or `openedByNotification` suppresses that page call, and the
 * resume then clears both. When clearing the focus or the page call throws, the resume ends in an
 * app restart instead.
 */
import type { AppLifecycleState } from '../../ports/app-lifecycle';
import { preferenceKeys } from '../kernel/preferences';
import { describeError } from '../text/describe-error';
import {
  formatLocalDateTime,
  parseLocalDateTime,
  wholeMinutesBetween,
} from '../text/local-date-time';
import { pageCallbackScript } from '../text/script-literal';
import type { LifecycleContext } from './lifecycle-context';

/** Away this many whole minutes or more, a page without a resume answer is reloaded. */
export const reloadAfterMinutes = 10;

function onPaused(screen: LifecycleContext): void {
  screen.runLogged(
    'time_paused save',
    screen.preferences.saveString(
      preferenceKeys.timePaused,
      formatLocalDateTime(screen.clock.now()),
    ),
  );
  screen.runLogged('saveCurrentCookies', screen.saveCurrentCookies());
}

async function onResumed(screen: LifecycleContext): Promise<void> {
  screen.clearLoadingQuietly();
  const focused = screen.webController();
  if (focused !== null) {
    try {
      focused.clearFocus();
    } catch (error) {
      screen.log(`clearFocus failed, restarting: ${describeError(error)}`);
      await screen.restartApp();
      return;
    }
  }
  screen.runLogged('initSavedCookies', screen.initSavedCookies());
  const timePaused = await screen.preferences.readString(preferenceKeys.timePaused);
  if (timePaused !== '' && !screen.wasInactive && !screen.openedByNotification) {
    const minutesAway = wholeMinutesBetween(parseLocalDateTime(timePaused), screen.clock.now());
    screen.clearLoadingQuietly();
    let answer = null;
    // Asked for again because the preference read above was awaited, and the controller may have
    // changed meanwhile.
    const controller = screen.webController();
    if (controller !== null) {
      try {
        answer = await controller.evaluateScript(
          pageCallbackScript('flutter_on_resume', minutesAway),
        );
      } catch (error) {
        screen.log(`flutter_on_resume failed, restarting: ${describeError(error)}`);
        await screen.restartApp();
        return;
      }
    }
    // With no answer, 9 minutes away leaves the page as it is and 10 reloads it. Without a
    // controller the answer stays null too, so a long absence returns here with nothing to reload.
    // Both flags were false on entering this branch, so skipping the resets below loses nothing.
    if (answer === null && minutesAway >= reloadAfterMinutes) {
      if (controller !== null) screen.runLogged('reload', controller.reload());
      return;
    }
  }
  screen.openedByNotification = false;
  screen.wasInactive = false;
}

/** What a shop screen does on each lifecycle report. */
export async function handleAppLifecycleState(
  screen: LifecycleContext,
  state: AppLifecycleState,
): Promise<void> {
  screen.log(`AppLifecycleState ${state}`);
  switch (state) {
    case 'paused':
      onPaused(screen);
      return;
    case 'inactive':
      screen.wasInactive = true;
      return;
    case 'hidden':
    case 'detached':
      return;
    case 'resumed':
      await onResumed(screen);
      return;
  }
}
