/** The phone's local notifications: the ones the app itself shows in the notification shade. */

/** Initialisation of the service. */
export interface LocalNotificationSettings {
  /** Android resource of the default small icon. */
  readonly androidDefaultIcon: string;
  /** Apple platforms: what is asked for while initialising (every one off for this app). */
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly requestProvisionalPermission: boolean;
  readonly requestCriticalPermission: boolean;
  /** Apple platforms: how a notification shows while the app is in the foreground. */
  readonly presentAlert: boolean;
  readonly presentSound: boolean;
  readonly presentBadge: boolean;
  readonly presentBanner: boolean;
  readonly presentList: boolean;
  /**
   * The channel the app's notifications are posted on. It is created while initialising, so
   * that it exists before the first message: the push service's own notifications name it
   * as their default channel, and Android posts nothing on a channel that does not exist.
   */
  readonly channel: NotificationChannel;
}

/** The notification channel a notification is posted on; created when it does not exist. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly showBadge: boolean;
  /** 5: the service's maximum importance. */
  readonly importance: number;
  /** The default sound. */
  readonly playSound: boolean;
  /** The default vibration pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

/**
 * The expanded view of a notification. The big-picture style shows a picture file of the
 * app's own storage; its title and summary may hold HTML formatting (bold, italic).
 */
export type NotificationStyle =
  | {
      readonly kind: 'bigPicture';
      /** Path of the picture file. */
      readonly picturePath: string;
      /** Large icon of the expanded view. */
      readonly largeIconPath: string;
      readonly hideLargeIconWhenExpanded: boolean;
      readonly contentTitle: string;
      readonly contentTitleHtml: boolean;
      readonly summaryText: string;
      readonly summaryTextHtml: boolean;
      /** HTML formatting of the collapsed title and text. */
      readonly collapsedHtml: boolean;
    }
  | {
      readonly kind: 'bigText';
      readonly bigText: string;
      readonly html: boolean;
    };

/** The Android details of a notification: the display parameters the app fixes. */
export interface AndroidNotificationDetails {
  readonly channel: NotificationChannel;
  /** 5: the service's maximum importance. */
  readonly importance: number;
  /** 2: the service's maximum priority. */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly groupKey: string;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly showProgress: boolean;
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  readonly audioUsage: 'notification';
  /** The default small icon set at initialisation. */
  readonly smallIcon: string;
  /** Path of a picture file, or null for none. */
  readonly largeIconPath: string | null;
  readonly style: NotificationStyle;
}

/** A local notification to show. */
export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly android: AndroidNotificationDetails;
  /** Apple platforms: whether the default details apply (text style only). */
  readonly appleDefaults: boolean;
  /** Text that comes back with a tap on the notification. */
  readonly payload: string;
}

export interface LocalNotifications {
  /**
   * Initialises the service and creates the settings' channel when it does not exist;
   * `onTap` gets the tapped notification's payload text (null when it
   * carried none). A later call replaces the tap handler. Rejects when the platform fails.
   */
  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void>;
  /**
   * Shows a notification on its channel, which `initialize` has created; resolves once the
   * service has accepted it. Rejects when it refuses (for instance a picture file it cannot
   * read). The title and body are plain text, shown as they are, and so are the styles' texts
   * unless their HTML flag is on.
   */
  show(notification: LocalNotification): Promise<void>;
  /** Cancels every notification the app has shown. */
  cancelAll(): Promise<void>;
}
