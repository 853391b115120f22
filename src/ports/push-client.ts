/** The phone's push messaging client (Firebase Cloud Messaging on the phone). */

/** The optional notification block of a push message; each field may be missing. */
export interface PushNotificationBlock {
  readonly title?: string | null;
  readonly body?: string | null;
}

/**
 * A push message as the client delivers it. The server sends text values in `data`, but the
 * app reads them as unknown: a value of another type must not pass for text.
 */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: PushNotificationBlock | null;
}

/** What the notification permission request asks for (Apple platforms read every option). */
export interface PushPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

/**
 * A message handler for a message that arrives while the app is in the background or not
 * running. It runs in an execution context of its own: it shares no state with the app.
 */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushClient {
  /** The device's push registration token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** The message whose system notification started the app from a stopped state, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Messages whose system notification the user opened while the app was in the background;
   * returns the unsubscribe.
   */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /**
   * Asks the user for permission to show notifications, where the phone asks at all. Resolves
   * once the request has been answered (the answer is not reported); rejects when the
   * platform fails.
   */
  requestPermission(options: PushPermissionOptions): Promise<void>;
}
