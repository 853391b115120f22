import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
} from '../../ports/local-notifications';
import type { DebugLog } from '../../ports/debug-log';
import { isRefusal, type NotificationShade } from './notification-shade';

/** One app process's local notifications, posted into the phone's shade. */
export class ShadeLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(
    private readonly shade: NotificationShade,
    /** Whether the phone lets the app post notifications now (the notification permission). */
    private readonly mayPost: () => Promise<boolean>,
    private readonly log: DebugLog,
  ) {}

  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.onTap = onTap;
    this.shade.createChannel(settings.channel);
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    // Android drops a notification the app may not post without telling the app.
    if (!(await this.mayPost())) {
      this.log.log('notification not shown: the app may not post notifications');
      return;
    }
    const posted = await this.shade.postApp(notification);
    // Android posts nothing on a channel that does not exist, or past the app's limit, and
    // tells the app nothing.
    if (isRefusal(posted)) this.log.log(`notification not shown: ${posted.refused}`);
  }

  cancelAll(): Promise<void> {
    this.shade.cancelAll();
    return Promise.resolve();
  }

  /** A tap on one of this process's notifications; false when the service was never set up. */
  tapped(payload: string | null): boolean {
    if (this.onTap === null) return false;
    this.onTap(payload);
    return true;
  }
}
