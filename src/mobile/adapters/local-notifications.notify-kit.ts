import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  EventType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationAndroid,
} from 'react-native-notify-kit';

type AndroidStyleSettings = NonNullable<NotificationAndroid['style']>;
import type {
  AndroidNotificationDetails,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationStyle,
} from '../../ports/local-notifications';
import { htmlText } from '../../core/text/html-text';
import type { AppBadge } from '../../ports/app-badge';

/** The key of the payload text in a notification's data. */
const payloadKey = 'payload';

/**
 * The library's importance for the app's: its highest is HIGH, which is Android's
 * IMPORTANCE_HIGH (heads-up); the app's "maximum" (5) maps there.
 */
function importanceOf(value: number): AndroidImportance {
  return value >= 4 ? AndroidImportance.HIGH : AndroidImportance.DEFAULT;
}

/** A file path as the library reads a picture: a file address. */
const fileUri = (path: string): string => (path.startsWith('/') ? `file://${path}` : path);

export function channelOf(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    badge: channel.showBadge,
    importance: importanceOf(channel.importance),
    ...(channel.playSound ? { sound: 'default' } : {}),
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  };
}

/**
 * Text for the library, which reads every title and text as HTML (`HtmlCompat.fromHtml`):
 * plain text is written as HTML text so that it shows as it is.
 */
const forLibrary = (text: string, isHtml: boolean): string => (isHtml ? text : htmlText(text));

/**
 * The library's style. Its validator refuses an empty big text, which Android itself would
 * show as the notification's text (BigTextStyle falls back to it): that text is given
 * instead, and with no text at all the notification has no expanded style.
 */
function styleOf(style: NotificationStyle, body: string | null): AndroidStyleSettings | null {
  if (style.kind === 'bigText') {
    if (style.bigText !== '') {
      return { type: AndroidStyle.BIGTEXT, text: forLibrary(style.bigText, style.html) };
    }
    return body === null || body === ''
      ? null
      : { type: AndroidStyle.BIGTEXT, text: htmlText(body) };
  }
  return {
    type: AndroidStyle.BIGPICTURE,
    picture: fileUri(style.picturePath),
    largeIcon: style.hideLargeIconWhenExpanded ? null : fileUri(style.largeIconPath),
    title: forLibrary(style.contentTitle, style.contentTitleHtml),
    summary: forLibrary(style.summaryText, style.summaryTextHtml),
  };
}

/**
 * The library's Android part of a notification from the app's display parameters. The
 * library's validators test keys with `hasOwnProperty` and refuse a key whose value is
 * `undefined`, so a parameter the notification does not have is left out, never set to
 * `undefined`.
 */
export function androidPartOf(
  details: AndroidNotificationDetails,
  badgeCount: number | null,
  body: string | null = null,
): NotificationAndroid {
  const fullScreen = { id: 'default', launchActivity: 'default' };
  const style = styleOf(details.style, body);
  return {
    channelId: details.channel.id,
    importance: importanceOf(details.importance),
    ...(details.playSound ? { sound: 'default' } : {}),
    groupId: details.groupKey,
    groupSummary: details.setAsGroupSummary,
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    autoCancel: details.autoCancel,
    ongoing: details.ongoing,
    onlyAlertOnce: details.onlyAlertOnce,
    showTimestamp: details.showWhen,
    timestamp: Date.now(),
    showChronometer: details.usesChronometer,
    colorized: details.colorized,
    smallIcon: details.smallIcon.replace(/^@mipmap\//, ''),
    ...(details.largeIconPath === null ? {} : { largeIcon: fileUri(details.largeIconPath) }),
    pressAction: { id: 'default', launchActivity: 'default' },
    ...(details.fullScreenIntent ? { fullScreenAction: fullScreen } : {}),
    ...(badgeCount === null ? {} : { badgeCount }),
    ...(style === null ? {} : { style }),
  };
}

/**
 * The app icon's count. Android has no count of its own for the icon: launchers that show one
 * take it from the app's notifications, so the count rides on each notification the app
 * shows; other platforms set it directly.
 */
export class NotifyKitAppBadge implements AppBadge {
  count: number | null = null;

  async set(count: number): Promise<void> {
    this.count = count;
    await notifee.setBadgeCount(Math.max(0, count));
  }

  async remove(): Promise<void> {
    this.count = null;
    await notifee.setBadgeCount(0);
  }
}

/** The payload text a pressed notification carries, or null. */
function pressedPayload({ type, detail }: Event): { payload: string | null } | null {
  if (type !== EventType.PRESS) return null;
  const payload = detail.notification?.data?.[payloadKey];
  return { payload: typeof payload === 'string' ? payload : null };
}

/**
 * Presses of the app's notifications. The library reports one made while the app is in front
 * to the foreground listener and one made while it is in the background to the handler the
 * entry script registers before the app; both reach the running app's tap handler here.
 */
export class NotificationPresses {
  private listener: ((payload: string | null) => void) | null = null;

  listen(listener: (payload: string | null) => void): void {
    this.listener = listener;
  }

  handle(event: Event): void {
    const pressed = pressedPayload(event);
    if (pressed !== null) this.listener?.(pressed.payload);
  }
}

/** The process's one relay of presses; the entry script's background handler feeds it. */
export const notificationPresses = new NotificationPresses();

/**
 * Local notifications on react-native-notify-kit: the channel is made when the service is set
 * up (Android posts nothing on a missing channel, and the push service's own notifications
 * name it too), the payload travels in the notification's data, and a press in the foreground
 * or the background reaches the tap handler.
 */
export class NotifyKitLocalNotifications implements LocalNotifications {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly badge: NotifyKitAppBadge,
    private readonly presses: NotificationPresses = notificationPresses,
  ) {}

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.presses.listen(onTap);
    this.unsubscribe ??= notifee.onForegroundEvent((event) => this.presses.handle(event));
    await notifee.createChannel(channelOf(settings.channel));
  }

  async show(notification: LocalNotification): Promise<void> {
    const { title, body } = notification;
    const shown: Notification = {
      id: String(notification.id),
      ...(title === null ? {} : { title: htmlText(title) }),
      ...(body === null ? {} : { body: htmlText(body) }),
      data: { [payloadKey]: notification.payload },
      android: androidPartOf(notification.android, this.badge.count, body),
    };
    await notifee.displayNotification(shown);
  }

  async cancelAll(): Promise<void> {
    await notifee.cancelAllNotifications();
  }
}
