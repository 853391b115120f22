import type { AppBadge } from '../../ports/app-badge';
import type { Timers } from '../../ports/clock';
import type { DebugLog } from '../../ports/debug-log';
import type { FirebaseCore } from '../../ports/firebase';
import type { LocalNotifications } from '../../ports/local-notifications';
import type { PushClient, PushMessage } from '../../ports/push-client';
import type { PushMessaging } from '../app/components';
import { toCompactJson } from '../text/compact-json';
import { describeError } from '../text/describe-error';
import { firebaseMessagingBackgroundHandler } from './background-message-handler';
import { getLocalNotificationPayloadJsonStr, parseMessagePayload } from './message-record';
import {
  androidNotificationDetails,
  bigPictureStyle,
  bigTextStyle,
  localNotificationSettings,
  namesPicture,
  notificationId,
  pushPermissionOptions,
} from './notification-display';

/** A message that started the app reaches the page this long after it was reported. */
export const initialMessageDelayMs = 4000;

/** Stores a push picture in the app's own storage and gives the file's path. */
export type PushPictureDownload = (url: string) => Promise<string>;

/** What push messaging reads and changes outside itself: services and two process values. */
export interface PushContext {
  readonly services: {
    readonly pushClient: PushClient;
    readonly localNotifications: LocalNotifications;
    readonly appBadge: AppBadge;
    readonly firebase: FirebaseCore;
    readonly timers: Timers;
    readonly log: DebugLog;
  };
  /** The push token "getDeviceAppInfo" reports; null until it arrives. */
  fcmToken: string | null;
  /** Tells the next resume that the user came back through a notification. */
  openedByNotification: boolean;
}

/**
 * PUFirebaseMessaging: push set-up, the listeners, local notifications with their payload,
 * and the badge. One per process; its listeners and tap hook are made once per process.
 */
export class PUFirebaseMessaging implements PushMessaging {
  private messagingInstance: PushClient | null = null;
  private localNotifications: LocalNotifications | null = null;
  private notificationTapHook: ((payload: string) => void) | null = null;
  /** Raised by every display; the payload carries it so the page can tell displays apart. */
  notificationCount = 0;

  constructor(
    private readonly context: PushContext,
    private readonly downloadToAppDirectory: PushPictureDownload,
  ) {}

  private log(line: string): void {
    this.context.services.log.log(line);
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => this.log(`${what} failed: ${describeError(error)}`);
  }

  /** The main screen's push set-up; the token and the service's set-up finish later. */
  init(): Promise<void> {
    const services = this.context.services;
    this.messagingInstance = services.pushClient;
    this.messagingInstance.setBackgroundMessageHandler(
      firebaseMessagingBackgroundHandler(services.firebase, services.log),
    );
    this.messagingInstance
      .getToken()
      .then((token) => {
        this.log(`fcm token:${token ?? 'null'}`);
        this.context.fcmToken = token;
      })
      .catch(this.logFailure('fcm token request'));
    this.localNotifications = services.localNotifications;
    this.localNotifications
      .initialize(
        localNotificationSettings,
        (payload) => void this.onSelectLocalNotification(payload),
      )
      .catch(this.logFailure('local notification set-up'));
    return Promise.resolve();
  }

  /** The screen's name for `init`. */
  setUp(): Promise<void> {
    return this.init();
  }

  /** The listeners, once per process: a later call changes nothing, its hook included. */
  initListeners(hook: (payload: string) => void): void {
    if (this.notificationTapHook !== null) return;
    this.notificationTapHook = hook;
    const client = this.context.services.pushClient;
    client
      .getInitialMessage()
      .then((message) => {
        if (message === null) return;
        this.log(describeMessage(message));
        this.context.services.timers.setTimeout(
          () => this.openNotification(message),
          initialMessageDelayMs,
        );
      })
      .catch(this.logFailure('initial message'));
    client.onMessage((message) => void this.showNotification(message));
    client.onNotificationOpenedApp((message) => {
      this.context.openedByNotification = true;
      this.openNotification(message);
    });
  }

  confirmIOSPermission(): Promise<void> {
    this.messagingInstance
      ?.requestPermission(pushPermissionOptions)
      .catch(this.logFailure('notification permission request'));
    return Promise.resolve();
  }

  updateBadgeCount(count: number): Promise<void> {
    this.context.services.appBadge.set(count).catch(this.logFailure('badge update'));
    return Promise.resolve();
  }

  clearAll(): Promise<void> {
    this.localNotifications?.cancelAll().catch(this.logFailure('cancelling notifications'));
    this.context.services.appBadge.remove().catch(this.logFailure('badge removal'));
    return Promise.resolve();
  }

  /** A message that arrived in the foreground, shown as the app's own notification. */
  async showNotification(message: PushMessage): Promise<void> {
    this.notificationCount += 1;
    try {
      const record = parseMessagePayload(message, (line) => this.log(line));
      const payload = getLocalNotificationPayloadJsonStr(record, this.notificationCount);
      const title = record.title ?? null;
      const body = record.body ?? null;
      const picture = record.image_url ?? '';
      const style = namesPicture(picture)
        ? bigPictureStyle(await this.downloadToAppDirectory(picture), title, body)
        : bigTextStyle;
      await this.localNotifications?.show({
        id: notificationId,
        title,
        body,
        android: androidNotificationDetails(style),
        appleDefaults: style.kind === 'bigText',
        payload,
      });
    } catch (error) {
      this.log(describeError(error));
    }
  }

  /** A message that opened the app: its payload reaches the page when it names an address. */
  openNotification(message: PushMessage): void {
    try {
      const record = parseMessagePayload(message, (line) => this.log(line));
      const payload = getLocalNotificationPayloadJsonStr(record, this.notificationCount);
      const url = record.url ?? '';
      if (url === '') return;
      if (this.notificationTapHook === null) throw new Error('no notification tap hook yet');
      this.notificationTapHook(payload);
    } catch (error) {
      this.log(describeError(error));
    }
  }

  /** A tap on one of the app's own notifications. */
  onSelectLocalNotification(payload: string | null): Promise<void> {
    this.log(`onSelectLocalNotification : ${payload ?? 'null'}`);
    const text = payload ?? '';
    if (text === '') return Promise.resolve();
    try {
      const decoded: unknown = JSON.parse(text);
      const data = isObject(decoded) ? decoded['data'] : undefined;
      if (!isObject(data)) throw new Error('the payload has no "data" object');
      if (typeof data['url'] !== 'string')
        throw new Error('the payload\'s "data" has no text "url"');
      this.notificationTapHook?.(text);
    } catch (error) {
      this.log(describeError(error));
    }
    return Promise.resolve();
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message for the log: its id, data and notification block as compact JSON. */
function describeMessage(message: PushMessage): string {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data)) data[key] = String(value);
  return toCompactJson({
    messageId: message.messageId,
    data,
    notification:
      message.notification === null
        ? null
        : { title: message.notification.title ?? null, body: message.notification.body ?? null },
  });
}
