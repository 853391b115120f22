/** The push component as the rest of the app sees it; `PushMessagingService` is the one built. */

/** A main shop screen as the one that receives the payloads of opened notifications. */
export interface NotificationTarget {
  /** Hands a notification's payload text to the screen's page. */
  deliver(payload: string): void;
  /** Resolves once the screen's first page has loaded, or once the screen has left. */
  readonly firstPageLoaded: Promise<void>;
  /** Whether the screen has left; its web view is gone with it. */
  isGone(): boolean;
}

/** PushMessagingService: push set-up, listeners, badge. */
export interface PushMessaging {
  /** The push set-up the main screen starts in initState; not awaited. */
  setUp(): Promise<void>;
  /**
   * Makes `target` the main screen that opened notifications reach (the latest call wins)
   * and reads the message that opened this run; the listeners themselves exist once per
   * process.
   */
  initListeners(target: NotificationTarget): void;
  /** Cancels all shown notifications and removes the app-icon badge. */
  clearAll(): Promise<void>;
  updateBadgeCount(count: number): Promise<void>;
  /** Asks the push service for notification permission. */
  confirmIOSPermission(): Promise<void>;
}

/** The push part of the process-wide components. */
export interface PushComponents {
  readonly push: PushMessaging;
}
