import { promises as fs } from 'node:fs';
import type { AppBadge } from '../../ports/app-badge';
import type { LocalNotification } from '../../ports/local-notifications';
import type { PushMessage } from '../../ports/push-client';
import type { ChangeSignal } from './change-signal';

/** One notification in the shade, as Android shows it. */
export interface ShadeNotification {
  readonly id: string;
  /** "app": the app's own local notification; "system": a push shown by the system. */
  readonly by: 'app' | 'system';
  readonly title: string | null;
  readonly body: string | null;
  readonly style: 'bigPicture' | 'bigText' | null;
  /** The app's payload text; null for a system notification. */
  readonly payload: string | null;
  /** The expanded view's title and summary (bold / italic tags stripped for display). */
  readonly expanded: { readonly title: string; readonly summary: string } | null;
  /** The app's own notification id (a new one with the same id replaces it). */
  readonly appId: number | null;
  /** The push message a system notification came from. */
  readonly message: PushMessage | null;
  /** The picture, copied when the notification was posted (Android decodes it then). */
  readonly picture: Buffer | null;
}

const stripTags = (text: string): string => text.replace(/<\/?[bi]>/g, '');

/**
 * The phone's notification shade and the app icon's badge. It outlives app processes, as the
 * phone's shade does: a notification stays until it is tapped, cancelled or replaced.
 */
export class NotificationShade implements AppBadge {
  private entries: ShadeNotification[] = [];
  private next = 1;
  private badgeCount = 0;

  constructor(private readonly changes: ChangeSignal) {}

  get notifications(): readonly ShadeNotification[] {
    return this.entries;
  }

  get badge(): number {
    return this.badgeCount;
  }

  find(id: string): ShadeNotification | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /**
   * Posts one of the app's notifications; one with the id of a shown one replaces it. The
   * picture file is read now: a file that cannot be read refuses the notification.
   */
  async postApp(notification: LocalNotification): Promise<ShadeNotification> {
    const style = notification.android.style;
    const picture = style.kind === 'bigPicture' ? await fs.readFile(style.picturePath) : null;
    const entry: ShadeNotification = {
      id: `n${this.next++}`,
      by: 'app',
      title: notification.title,
      body: notification.body,
      style: style.kind,
      payload: notification.payload,
      expanded:
        style.kind === 'bigPicture'
          ? { title: stripTags(style.contentTitle), summary: stripTags(style.summaryText) }
          : null,
      appId: notification.id,
      message: null,
      picture,
    };
    this.entries = [
      entry,
      ...this.entries.filter((e) => !(e.by === 'app' && e.appId === notification.id)),
    ];
    this.changes.notify();
    return entry;
  }

  /** A push with a notification block, shown by the system while the app is not in front. */
  postSystem(message: PushMessage): ShadeNotification {
    const entry: ShadeNotification = {
      id: `n${this.next++}`,
      by: 'system',
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      style: null,
      payload: null,
      expanded: null,
      appId: null,
      message,
      picture: null,
    };
    this.entries = [entry, ...this.entries];
    this.changes.notify();
    return entry;
  }

  /** Removes one notification (a tap cancels it). */
  dismiss(id: string): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.changes.notify();
  }

  /** Cancels every notification of the app, the system's push notifications included. */
  cancelAll(): void {
    this.entries = [];
    this.changes.notify();
  }

  set(count: number): Promise<void> {
    this.badgeCount = Math.max(0, count);
    this.changes.notify();
    return Promise.resolve();
  }

  /** Removes the count from the app icon. */
  remove(): Promise<void> {
    this.badgeCount = 0;
    this.changes.notify();
    return Promise.resolve();
  }
}
