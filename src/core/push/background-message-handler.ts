import type { DebugLog } from '../../ports/debug-log';
import type { FirebaseCore } from '../../ports/firebase';
import type { BackgroundMessageHandler } from '../../ports/push-client';

/**
 * firebaseMessagingBackgroundHandler: a message that arrives while the app is in the
 * background or not running. It runs in an execution context of its own, so it is given that
 * context's Firebase and log and nothing of the app: it shows nothing and changes no state.
 */
export function firebaseMessagingBackgroundHandler(
  firebase: FirebaseCore,
  log: DebugLog,
): BackgroundMessageHandler {
  return async (message) => {
    await firebase.initializeApp();
    log.log(`Handling a background message ${message.messageId ?? 'null'}`);
  };
}
