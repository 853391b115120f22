import type {
  AndroidNotificationDetails,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationStyle,
} from '../../ports/local-notifications';
import type { PushPermissionOptions } from '../../ports/push-client';
import { htmlText } from '../text/html-text';

/** The small icon of every notification, set when the service is initialised. */
export const defaultNotificationIcon = '@mipmap/launcher_icon';

/** Every notification uses one id, so a new one replaces the one shown before. */
export const notificationId = 0;

export const notificationChannel: NotificationChannel = {
  id: 'com.pelmaro.app.channel',
  name: 'pelmaro',
  description: 'channel',
  showBadge: true,
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** Nothing is asked while initialising; a foreground notification shows in full. */
export const localNotificationSettings: LocalNotificationSettings = {
  androidDefaultIcon: defaultNotificationIcon,
  requestAlertPermission: false,
  requestSoundPermission: false,
  requestBadgePermission: false,
  requestProvisionalPermission: false,
  requestCriticalPermission: false,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
  presentBanner: true,
  presentList: true,
  channel: notificationChannel,
};

/** What the page's "confirmIOSPermission" asks the push client for. */
export const pushPermissionOptions: PushPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** Whether a record's "image_url" names a picture: "" and the text "null" do not. */
export function namesPicture(imageUrl: string): boolean {
  return imageUrl !== '' && imageUrl !== 'null';
}

/**
 * The expanded big-picture view: bold title and italic summary around the picture file. The
 * shop's texts inside the tags are written as HTML text, so that they show as they are.
 */
export function bigPictureStyle(
  picturePath: string,
  title: string | null,
  body: string | null,
): NotificationStyle {
  return {
    kind: 'bigPicture',
    picturePath,
    largeIconPath: picturePath,
    hideLargeIconWhenExpanded: false,
    contentTitle: `<b>${htmlText(title ?? '')}</b>`,
    contentTitleHtml: true,
    summaryText: `<i>${htmlText(body ?? '')}</i>`,
    summaryTextHtml: true,
    collapsedHtml: false,
  };
}

export const bigTextStyle: NotificationStyle = { kind: 'bigText', bigText: '', html: false };

/** The Android display parameters, the same for both styles but the style and large icon. */
export function androidNotificationDetails(style: NotificationStyle): AndroidNotificationDetails {
  return {
    channel: notificationChannel,
    importance: notificationChannel.importance,
    priority: 2,
    playSound: notificationChannel.playSound,
    enableVibration: notificationChannel.enableVibration,
    enableLights: notificationChannel.enableLights,
    groupKey: 'com.pelmaro.app.notification',
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    usesChronometer: false,
    showProgress: false,
    fullScreenIntent: true,
    colorized: false,
    audioUsage: 'notification',
    smallIcon: defaultNotificationIcon,
    largeIconPath: style.kind === 'bigPicture' ? style.picturePath : null,
    style,
  };
}
