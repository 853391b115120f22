import type { AppBadge } from '../../ports/app-badge';
import type { Timers } from '../../ports/clock';
import type { DebugLog } from '../../ports/debug-log';
import type { FirebaseCore } from '../../ports/firebase';
import type { LocalNotifications, NotificationStyle } from '../../ports/local-notifications';
import type { PushClient, PushMessage } from '../../ports/push-client';
import type { NotificationTarget, PushMessaging } from './push-messaging';
import { toCompactJson } from '../text/compact-json';
import { describeError } from '../text/describe-error';
import { isRecord } from '../text/is-record';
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

/**
 * A message that started the app reaches the page this long after it was reported at the
 * earliest; later when the main screen's first page has not loaded by then.
 */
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
 * PushMessagingService: push set-up, the listeners, local notifications with their payload,
 * and the badge. One per process; its listeners are made once per process, and an opened
 * notification goes to the main screen that is current when it arrives: Android keeps the
 * process when the activity ends (back twice), so one process sees several main screens.
 */
export class PushMessagingService implements PushMessaging {
  private messagingInstance: PushClient | null = null;
  private localNotifications: LocalNotifications | null = null;
  private listening = false;
  /** The latest main screen; null until the first `initListeners`. */
  private target: NotificationTarget | null = null;
  /** Payloads that arrived while the main screen had left and no new one was there yet. */
  private readonly held: string[] = [];
  private readonly notificationTapHook = (payload: string): void => this.handToPage(payload);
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

  /**
   * A main screen's listeners: the screen becomes the one opened notifications reach, and the
   * message that opened this run is read (each run of the app has its own; the push client
   * gives each message once). The subscriptions are made by the first call only.
   */
  initListeners(target: NotificationTarget): void {
    this.target = target;
    for (const payload of this.held.splice(0)) this.handToPage(payload);
    const client = this.context.services.pushClient;
    client
      .getInitialMessage()
      .then((message) => {
        if (message === null) return;
        this.log(describeMessage(message));
        // 4 s is the earliest; the hand-over itself waits for the screen's first page.
        this.context.services.timers.setTimeout(
          () => this.openNotification(message),
          initialMessageDelayMs,
        );
      })
      .catch(this.logFailure('initial message'));
    if (this.listening) return;
    this.listening = true;
    client.onMessage((message) => void this.showNotification(message));
    client.onNotificationOpenedApp((message) => {
      this.context.openedByNotification = true;
      this.openNotification(message);
    });
  }

  /**
   * Hands a payload to the current main screen once its first page has loaded, so that the
   * page the script runs in is the one that defines the page function. A screen that left
   * meanwhile passes it to the newer one, or keeps it for the next.
   */
  private handToPage(payload: string): void {
    const target = this.target;
    if (target === null) throw new Error('no notification tap hook yet');
    void target.firstPageLoaded.then(() => {
      if (!target.isGone()) {
        target.deliver(payload);
      } else if (this.target !== target) {
        this.handToPage(payload);
      } else {
        this.log('notification kept for the next main screen: the main screen has left');
        this.held.push(payload);
      }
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
        ? await this.pictureStyle(picture, title, body)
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

  /**
   * The big-picture style around the downloaded picture; the big-text style, with a log line
   * saying why, when the picture cannot be fetched: the message is shown all the same.
   */
  private async pictureStyle(
    picture: string,
    title: string | null,
    body: string | null,
  ): Promise<NotificationStyle> {
    try {
      return bigPictureStyle(await this.downloadToAppDirectory(picture), title, body);
    } catch (error) {
      this.log(`notification picture not shown: ${describeError(error)}`);
      return bigTextStyle;
    }
  }

  /** A message that opened the app: its payload reaches the page when it names an address. */
  openNotification(message: PushMessage): void {
    try {
      const record = parseMessagePayload(message, (line) => this.log(line));
      const payload = getLocalNotificationPayloadJsonStr(record, this.notificationCount);
      const url = record.url ?? '';
      if (url === '') return;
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
      const data = isRecord(decoded) ? decoded['data'] : undefined;
      if (!isRecord(data)) throw new Error('the payload has no "data" object');
      if (typeof data['url'] !== 'string')
        throw new Error('the payload\'s "data" has no text "url"');
      if (this.target !== null) this.notificationTapHook(text);
    } catch (error) {
      this.log(describeError(error));
    }
    return Promise.resolve();
  }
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
