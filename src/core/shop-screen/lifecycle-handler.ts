import type { AppLifecycleState } from '../../ports/app-lifecycle';
import { preferenceKeys } from '../device/pu-shared-preference';
import { describeError } from '../text/describe-error';
import {
  formatLocalDateTime,
  parseLocalDateTime,
  wholeMinutesBetween,
} from '../text/local-date-time';
import { pageCallbackScript } from '../text/script-literal';
import type { InAppWebViewState } from './in-app-web-view-state';

/** Away this many whole minutes or more, a page without a resume answer is reloaded. */
export const reloadAfterMinutes = 10;

function onPaused(screen: InAppWebViewState): void {
  const { preferences, services } = screen.process;
  screen.runLogged(
    'time_paused save',
    preferences.saveString(preferenceKeys.timePaused, formatLocalDateTime(services.clock.now())),
  );
  screen.runLogged('saveCurrentCookies', screen.saveCurrentCookies());
}

async function onResumed(screen: InAppWebViewState): Promise<void> {
  const process = screen.process;
  screen.changeQuietly(() => (screen.isLoading = false));
  if (screen.webController !== null) {
    try {
      screen.webController.clearFocus();
    } catch (error) {
      screen.log(`clearFocus failed, restarting: ${describeError(error)}`);
      await screen.restartApp();
      return;
    }
  }
  screen.runLogged('initSavedCookies', screen.initSavedCookies());
  const timePaused = await process.preferences.readString(preferenceKeys.timePaused);
  if (timePaused !== '' && !screen.wasInactive && !process.openedByNotification) {
    const minutesAway = wholeMinutesBetween(
      parseLocalDateTime(timePaused),
      process.services.clock.now(),
    );
    screen.changeQuietly(() => (screen.isLoading = false));
    let answer = null;
    const controller = screen.webController;
    if (controller !== null) {
      try {
        answer = await controller.evaluateJavascript(
          pageCallbackScript('flutter_on_resume', minutesAway),
        );
      } catch (error) {
        screen.log(`flutter_on_resume failed, restarting: ${describeError(error)}`);
        await screen.restartApp();
        return;
      }
    }
    if (answer === null && minutesAway >= reloadAfterMinutes) {
      if (controller !== null) screen.runLogged('reload', controller.reload());
      return;
    }
  }
  process.openedByNotification = false;
  screen.wasInactive = false;
}

/** What a shop screen does on each lifecycle report. */
export async function handleAppLifecycleState(
  screen: InAppWebViewState,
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
