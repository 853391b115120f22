import { promises as fs } from 'node:fs';
import type { AppBadge } from '../../ports/app-badge';
import type { LocalNotification } from '../../ports/local-notifications';
import type { PushMessage } from '../../ports/push-client';
import { imageTypeOf } from '../../core/device/image-type';
import type { NotificationChannel } from '../../ports/local-notifications';
import { textFromHtml } from './android-html-text';
import type { ChangeSignal } from './change-signal';

/**
 * How many notifications one app may have in the shade at once. Past it Android posts no new
 * one and tells the app nothing (its log says "Package has already posted 50 notifications.
 * Not showing more."); replacing one the app has shown still works. Some makers' Android
 * versions stop earlier.
 */
export const notificationsPerApp = 50;

/** Why Android did not post a notification; it tells the app nothing of it. */
export interface ShadeRefusal {
  readonly refused: string;
}

/** Whether a post was refused. */
export const isRefusal = (post: ShadeNotification | ShadeRefusal): post is ShadeRefusal =>
  'refused' in post;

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
  /** The expanded view's title and summary as Android shows them (HTML read as text). */
  readonly expanded: { readonly title: string; readonly summary: string } | null;
  /** The app's own notification id (a new one with the same id replaces it). */
  readonly appId: number | null;
  /** The push message a system notification came from. */
  readonly message: PushMessage | null;
  /**
   * The picture, copied when the notification was posted (Android decodes it then); null when
   * the file holds no picture Android could decode (an HTML error page, say).
   */
  readonly picture: Buffer | null;
}

/** A style's text as the phone shows it: HTML read as Android reads it, plain text as it is. */
const shown = (text: string, isHtml: boolean): string => (isHtml ? textFromHtml(text) : text);

/**
 * The phone's notification shade and the app icon's badge. It outlives app processes, as the
 * phone's shade does: a notification stays until it is tapped, cancelled or replaced.
 */
export class NotificationShade implements AppBadge {
  private entries: ShadeNotification[] = [];
  private next = 1;
  private badgeCount = 0;
  private readonly channels = new Map<string, NotificationChannel>();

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

  /** Creates a notification channel of the app; an existing one keeps its first settings. */
  createChannel(channel: NotificationChannel): void {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  /** Whether the app has made the channel. */
  hasChannel(id: string): boolean {
    return this.channels.has(id);
  }

  /**
   * Posts one of the app's notifications; one with the id of a shown one replaces it. The
   * picture file is read now: a file that cannot be read refuses the notification, and bytes
   * that are no picture show none. Refused, as on Android, when the channel was never made
   * or when the app already has its limit of notifications in the shade.
   */
  async postApp(notification: LocalNotification): Promise<ShadeNotification | ShadeRefusal> {
    const channelId = notification.android.channel.id;
    if (!this.channels.has(channelId)) return { refused: `no channel ${channelId}` };
    const replaces = (e: ShadeNotification): boolean =>
      e.by === 'app' && e.appId === notification.id;
    if (!this.entries.some(replaces) && this.isFull()) return this.full();
    const style = notification.android.style;
    const file = style.kind === 'bigPicture' ? await fs.readFile(style.picturePath) : null;
    const picture = file !== null && imageTypeOf(file) !== null ? file : null;
    const entry: ShadeNotification = {
      id: `n${this.next++}`,
      by: 'app',
      title: notification.title,
      body: notification.body,
      style: style.kind,
      payload: notification.payload,
      expanded:
        style.kind === 'bigPicture'
          ? {
              title: shown(style.contentTitle, style.contentTitleHtml),
              summary: shown(style.summaryText, style.summaryTextHtml),
            }
          : null,
      appId: notification.id,
      message: null,
      picture,
    };
    this.add(entry, (e) => !replaces(e));
    return entry;
  }

  /**
   * A push with a notification block, shown by the system while the app is not in front. The
   * push service posts it in the app's name, so the app's limit holds for it too.
   */
  postSystem(message: PushMessage): ShadeNotification | ShadeRefusal {
    if (this.isFull()) return this.full();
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
    this.add(entry, () => true);
    return entry;
  }

  private isFull(): boolean {
    return this.entries.length >= notificationsPerApp;
  }

  private full(): ShadeRefusal {
    return { refused: `the app already has ${notificationsPerApp} notifications in the shade` };
  }

  /** Puts a notification first. */
  private add(entry: ShadeNotification, keep: (existing: ShadeNotification) => boolean): void {
    this.entries = [entry, ...this.entries.filter(keep)];
    this.changes.notify();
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
