/*
 * Lets a test play the outside events that reach an app: push messages, notification taps and
 * links. The app registers its callbacks on a fake, and the test then sets fields or calls methods
 * such as `emit`, `tap` and `deliver`, which run those callbacks synchronously. Messages and links
 * travel through the same small stream class, whose `add` hands back the function that ends the
 * subscription. What the app asks for is kept in counters and lists for the test to check.
 */
import type { AppBadge } from '../../ports/app-badge';
import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
} from '../../ports/local-notifications';
import type { DynamicLinkSource, LinkSource } from '../../ports/link-source';
import type {
  BackgroundMessageHandler,
  PushClient,
  PushMessage,
  PushPermissionOptions,
} from '../../ports/push-client';

type Listener<T> = (value: T) => void;

/** Listeners of one stream; delivering to none is allowed. */
class Stream<T> {
  readonly listeners: Listener<T>[] = [];
  add(listener: Listener<T>): () => void {
    this.listeners.push(listener);
    return () => {
      // The first match is removed, so a function added twice loses one place per call. The index
      // check matters: `splice(-1, 1)` would take away the last listener, which belongs to someone
      // else.
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
  emit(value: T): void {
    // Walks a copy, so a listener that unsubscribes during delivery does not make the next one be
    // skipped. One added meanwhile gets only later values.
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A push client whose token, initial message and streams the test drives. */
export class FakePushClient implements PushClient {
  token: string | null = 'fake-fcm-token';
  tokenRequests = 0;
  /** While set, token answers wait until `answerToken` is called. */
  holdToken = false;
  private heldToken: (() => void)[] = [];
  initialMessage: PushMessage | null = null;
  initialMessageRequests = 0;
  /**
   * Kept for the test, which calls them itself to play a background message.
   */
  backgroundHandlers: BackgroundMessageHandler[] = [];
  permissionRequests: PushPermissionOptions[] = [];
  readonly foreground = new Stream<PushMessage>();
  readonly opened = new Stream<PushMessage>();

  getToken(): Promise<string | null> {
    this.tokenRequests++;
    if (!this.holdToken) return Promise.resolve(this.token);
    // The token is read when the answer is given, so a test can change `token` while the request
    // waits.
    return new Promise((resolve) => this.heldToken.push(() => resolve(this.token)));
  }
  answerToken(): void {
    // Empties the list before answering, so each waiting request is answered once. `holdToken` is
    // left as it is: while true, later requests wait again.
    for (const answer of this.heldToken.splice(0)) answer();
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandlers.push(handler);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    this.initialMessageRequests++;
    const message = this.initialMessage;
    // The message is handed out once; a second request gets null until the test sets another.
    this.initialMessage = null;
    return Promise.resolve(message);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
  requestPermission(options: PushPermissionOptions): Promise<void> {
    this.permissionRequests.push(options);
    return Promise.resolve();
  }
}

/** The app's notifications in a list: a new one with a shown id replaces it. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  /** Every notification accepted, replaced ones included, in order. */
  readonly posted: LocalNotification[] = [];
  settings: LocalNotificationSettings | null = null;
  initializeCount = 0;
  private onTap: ((payload: string | null) => void) | null = null;
  failShow: Error | null = null;
  /** The channels made so far; like Android, nothing is posted on a missing one. */
  readonly channels = new Set<string>();

  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    // A repeated call replaces the settings and the tap callback, while channels from earlier
    // calls remain.
    this.initializeCount++;
    this.settings = settings;
    this.channels.add(settings.channel.id);
    this.onTap = onTap;
    return Promise.resolve();
  }
  show(notification: LocalNotification): Promise<void> {
    // A set failure wins over the channel check. A missing channel is no error: the promise
    // resolves and both lists stay unchanged.
    if (this.failShow !== null) return Promise.reject(this.failShow);
    if (!this.channels.has(notification.android.channel.id)) return Promise.resolve();
    const index = this.shown.findIndex((n) => n.id === notification.id);
    // The replacement goes to the end: after ids 1, 2 and 1 again, `shown` holds 2, 1 and `posted`
    // holds all three.
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
    this.posted.push(notification);
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    // Clears `shown` only; `posted` keeps its record.
    this.shown.splice(0);
    return Promise.resolve();
  }
  /** The user taps a notification carrying `payload`, as the service reports it. */
  tap(payload: string | null): void {
    if (this.onTap === null) throw new Error('tap before the service was initialised');
    this.onTap(payload);
  }
}

/**
 * A null count means no badge was set or it was removed, which a test can tell apart from a badge
 * set to 0.
 */
export class FakeAppBadge implements AppBadge {
  count: number | null = null;
  set(count: number): Promise<void> {
    this.count = count;
    return Promise.resolve();
  }
  remove(): Promise<void> {
    this.count = null;
    return Promise.resolve();
  }
}

/** A link source: a launch link (or a failure) and a stream the test feeds. */
export class FakeLinkSource implements LinkSource, DynamicLinkSource {
  initialLink: string | null = null;
  initialFailure: Error | null = null;
  initialRequests = 0;
  private readonly links = new Stream<string>();
  private readonly errors = new Stream<unknown>();

  /**
   * Each `subscribe` adds one link listener and one error listener, so counting the links is
   * enough.
   */
  get subscriptions(): number {
    return this.links.listeners.length;
  }
  getInitialLink(): Promise<string | null> {
    this.initialRequests++;
    // The failure outranks `initialLink`. Neither is used up, so repeated requests get the same
    // answer.
    if (this.initialFailure !== null) return Promise.reject(this.initialFailure);
    return Promise.resolve(this.initialLink);
  }
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const off = this.links.add(onLink);
    const offError = this.errors.add(onError);
    return () => {
      off();
      offError();
    };
  }
  deliver(link: string): void {
    this.links.emit(link);
  }
  /**
   * An error does not end the subscription; links can still be delivered afterwards.
   */
  fail(error: unknown): void {
    this.errors.emit(error);
  }
}
