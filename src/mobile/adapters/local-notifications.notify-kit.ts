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
import type {
  AndroidNotificationDetails,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
} from '../../ports/local-notifications';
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

export function channelOf(details: AndroidNotificationDetails): AndroidChannel {
  return {
    id: details.channel.id,
    name: details.channel.name,
    description: details.channel.description,
    badge: details.channel.showBadge,
    importance: importanceOf(details.importance),
    sound: details.playSound ? 'default' : undefined,
    vibration: details.enableVibration,
    lights: details.enableLights,
  };
}

/** The library's Android part of a notification from the app's display parameters. */
export function androidPartOf(
  details: AndroidNotificationDetails,
  badgeCount: number | null,
): NotificationAndroid {
  const style = details.style;
  return {
    channelId: details.channel.id,
    importance: importanceOf(details.importance),
    sound: details.playSound ? 'default' : undefined,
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
    largeIcon: details.largeIconPath === null ? undefined : fileUri(details.largeIconPath),
    pressAction: { id: 'default', launchActivity: 'default' },
    fullScreenAction: details.fullScreenIntent
      ? { id: 'default', launchActivity: 'default' }
      : undefined,
    badgeCount: badgeCount ?? undefined,
    style:
      style.kind === 'bigPicture'
        ? {
            type: AndroidStyle.BIGPICTURE,
            picture: fileUri(style.picturePath),
            largeIcon: style.hideLargeIconWhenExpanded ? null : fileUri(style.largeIconPath),
            title: style.contentTitle,
            summary: style.summaryText,
          }
        : { type: AndroidStyle.BIGTEXT, text: style.bigText },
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
 * Local notifications on react-native-notify-kit: the channel is made when it is missing, the
 * payload travels in the notification's data, and a press in the foreground or the
 * background reaches the tap handler.
 */
export class NotifyKitLocalNotifications implements LocalNotifications {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly badge: NotifyKitAppBadge,
    private readonly presses: NotificationPresses = notificationPresses,
  ) {}

  initialize(
    _settings: LocalNotificationSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.presses.listen(onTap);
    this.unsubscribe ??= notifee.onForegroundEvent((event) => this.presses.handle(event));
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    await notifee.createChannel(channelOf(notification.android));
    const shown: Notification = {
      id: String(notification.id),
      title: notification.title ?? undefined,
      body: notification.body ?? undefined,
      data: { [payloadKey]: notification.payload },
      android: androidPartOf(notification.android, this.badge.count),
    };
    await notifee.displayNotification(shown);
  }

  async cancelAll(): Promise<void> {
    await notifee.cancelAllNotifications();
  }
}
