import type { PushClient } from '../../ports/push-client';
import type { NotificationPermissionRequest } from './push-client.react-native-firebase';

/**
 * The push client of a build without a default Firebase app: no token, no messages, nothing
 * registered with Firebase (which would throw). The notification permission is still asked
 * for when the page asks: the app's own notifications need it too.
 */
export class PushClientWithoutFirebase implements PushClient {
  constructor(private readonly notificationPermission: NotificationPermissionRequest) {}

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  setBackgroundMessageHandler(): void {}

  getInitialMessage(): Promise<null> {
    return Promise.resolve(null);
  }

  onMessage(): () => void {
    return () => undefined;
  }

  onNotificationOpenedApp(): () => void {
    return () => undefined;
  }

  requestPermission(): Promise<void> {
    return this.notificationPermission();
  }
}
