import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type {
  BackgroundMessageHandler,
  PushClient,
  PushMessage,
  PushPermissionOptions,
} from '../../ports/push-client';

/** The library's message as the app reads it: data values stay as delivered. */
export function pushMessageOf(message: RemoteMessage): PushMessage {
  const block = message.notification;
  return {
    messageId: message.messageId ?? null,
    data: { ...(message.data ?? {}) },
    notification:
      block === undefined ? null : { title: block.title ?? null, body: block.body ?? null },
  };
}

/** Asks for the permission to post notifications where the phone asks at all. */
export type NotificationPermissionRequest = () => Promise<void>;

/**
 * The push client on @react-native-firebase/messaging's modular API. On Android the
 * library's permission request answers at once; Android 13 and later ask for
 * POST_NOTIFICATIONS through the runtime-permission request given here.
 */
export class FirebaseMessagingPushClient implements PushClient {
  private readonly messaging = getMessaging();

  constructor(private readonly notificationPermission: NotificationPermissionRequest) {}

  async getToken(): Promise<string | null> {
    const token = await getToken(this.messaging);
    return token === '' ? null : token;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    setBackgroundMessageHandler(this.messaging, (message) => handler(pushMessageOf(message)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message === null ? null : pushMessageOf(message);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return onMessage(this.messaging, (message) => listener(pushMessageOf(message)));
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(this.messaging, (message) => listener(pushMessageOf(message)));
  }

  async requestPermission(options: PushPermissionOptions): Promise<void> {
    await requestPermission(this.messaging, {
      alert: options.alert,
      announcement: options.announcement,
      badge: options.badge,
      carPlay: options.carPlay,
      criticalAlert: options.criticalAlert,
      provisional: options.provisional,
      sound: options.sound,
    });
    await this.notificationPermission();
  }
}
