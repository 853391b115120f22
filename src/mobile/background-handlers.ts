import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import notifee from 'react-native-notify-kit';
import { firebaseMessagingBackgroundHandler } from '../core/push/background-message-handler';
import type { DebugLog } from '../ports/debug-log';
import { ConsoleDebugLog } from './adapters/debug-log.console';
import { hasDefaultFirebaseApp } from './adapters/firebase-default-app';
import { ReactNativeFirebaseCore } from './adapters/firebase-core.react-native-firebase';
import { notificationPresses } from './adapters/local-notifications.notify-kit';
import { pushMessageOf } from './adapters/push-client.react-native-firebase';

/**
 * Handlers that must exist before the app does: a data message that arrives with the app
 * closed starts the JavaScript without any screen (a headless task), and only a handler
 * registered by the entry script can take it. The app's push set-up registers its own again
 * once it runs. A press on one of the app's notifications while it is in the background is
 * reported here too. A build without a default Firebase app has no push: Firebase is left
 * alone (its first call would throw and stop the entry script before the app registers).
 */
export function registerBackgroundHandlers(
  debugBuild: boolean = __DEV__,
  log: DebugLog = new ConsoleDebugLog(debugBuild),
): void {
  if (hasDefaultFirebaseApp(log)) {
    const handler = firebaseMessagingBackgroundHandler(new ReactNativeFirebaseCore(), log);
    setBackgroundMessageHandler(getMessaging(), (message) => handler(pushMessageOf(message)));
  }
  notifee.onBackgroundEvent((event) => {
    notificationPresses.handle(event);
    return Promise.resolve();
  });
}
