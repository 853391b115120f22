import { describeError } from '../text/describe-error';
import type { BackNavigationContext } from './back-navigation-context';

export const exitToastText = "'뒤로'버튼을 한번 더 누르시면 종료됩니다.";
/** A second press within this long after the toast leaves the app (inclusive). */
export const exitWindowMs = 2000;

type PageAnswer = 'handled' | 'notHandled' | 'none';

async function askPage(screen: BackNavigationContext): Promise<PageAnswer> {
  const controller = screen.webController();
  if (controller === null) return 'none';
  try {
    const answer = await controller.evaluateScript('flutter_on_back_button()');
    if (answer === true) return 'handled';
    if (answer === false) return 'notHandled';
    if (answer !== null)
      screen.log(`flutter_on_back_button gave no boolean: ${JSON.stringify(answer)}`);
    return 'none';
  } catch (error) {
    screen.log(`flutter_on_back_button failed: ${describeError(error)}`);
    return 'none';
  }
}

/**
 * The back decision: the page first, then the web history, then closing the screen; on the
 * main screen at the bottom of the stack, the double press that leaves the app. True lets the
 * screen close.
 */
export async function onActionBack(screen: BackNavigationContext): Promise<boolean> {
  const answer = await askPage(screen);
  if (answer === 'handled') return false;
  if (answer === 'none' || !screen.isMain) {
    const controller = screen.webController();
    if (controller !== null && (await controller.canGoBack())) {
      await controller.goBack();
      return false;
    }
  }
  if (screen.canPop()) return true;
  return exitApp(screen);
}

/** On the main screen: the first press shows the toast, a second within 2 s leaves the app. */
export function exitApp(screen: BackNavigationContext): Promise<boolean> {
  if (!screen.isMain) return Promise.resolve(false);
  const now = screen.clock.now();
  const last = screen.lastBackPressTime;
  if (last === null || now.getTime() - last.getTime() > exitWindowMs) {
    screen.lastBackPressTime = now;
    screen.showToast(exitToastText);
  } else {
    screen.leaveApp();
  }
  return Promise.resolve(false);
}
