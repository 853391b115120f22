import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { DebugLog } from '../../ports/debug-log';
import type { FirebaseCore } from '../../ports/firebase';
import type {
  BackgroundMessageHandler,
  PushClient,
  PushMessage,
  PushPermissionOptions,
} from '../../ports/push-client';
import { firebaseMessagingBackgroundHandler } from '../../core/push/background-message-handler';
import type { ChangeSignal } from './change-signal';
import { isRefusal, type NotificationShade } from './notification-shade';

/** Where the app stands when a message arrives. */
export type AppPresence = 'foreground' | 'background' | 'closed';

/** What became of a delivered message. */
export type PushDelivery = 'foreground' | 'shade' | 'background-handler' | 'dropped';

/** A token takes this long to arrive, as a real one does after the app asks. */
const tokenDelayMs = 300;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The phone's push service: the profile's registration token and the delivery of messages as
 * Android delivers them for the app's state. It outlives app processes; each process talks to
 * it through its own `SimulatedPushClient`.
 */
export class SimulatedPushService {
  private client: SimulatedPushClient | null = null;
  private delivered: string | null = null;
  private tokenText: Promise<string> | null = null;

  constructor(
    private readonly options: {
      readonly profileDir: string;
      readonly shade: NotificationShade;
      readonly firebase: FirebaseCore;
      readonly log: DebugLog;
      readonly changes: ChangeSignal;
    },
  ) {}

  /** The token the app has been given so far; null until the first answer. */
  get fcmToken(): string | null {
    return this.delivered;
  }

  /** The client of a new app process; the one before it hears nothing more. */
  connect(options: {
    initialMessage: PushMessage | null;
    requestPermission: (options: PushPermissionOptions) => Promise<void>;
  }): SimulatedPushClient {
    this.client = new SimulatedPushClient(this, options.initialMessage, options.requestPermission);
    return this.client;
  }

  /** The profile's token, made on first use and kept in the profile like an installed app's. */
  private profileToken(): Promise<string> {
    this.tokenText ??= (async () => {
      const file = path.join(this.options.profileDir, 'fcm-token');
      try {
        const saved = (await fs.readFile(file, 'utf8')).trim();
        if (saved !== '') return saved;
      } catch {
        // First run of this profile: make one.
      }
      const token = `${randomBytes(11).toString('base64url')}:APA91b${randomBytes(100).toString('base64url')}`;
      await fs.mkdir(this.options.profileDir, { recursive: true });
      await fs.writeFile(file, token, { mode: 0o600 });
      return token;
    })();
    return this.tokenText;
  }

  /** Answers a token request after a short delay. */
  async token(): Promise<string> {
    const token = await this.profileToken();
    await new Promise((resolve) => setTimeout(resolve, tokenDelayMs));
    this.delivered = token;
    this.options.changes.notify();
    return token;
  }

  /**
   * Delivers a message as Android does: in the foreground to the app's listener; otherwise a
   * message with a notification block goes to the shade and a data-only one to the
   * background handler, which runs apart from the app.
   */
  deliver(message: PushMessage, presence: AppPresence): PushDelivery {
    const log = this.options.log;
    const client = presence === 'closed' ? null : this.client;
    if (presence === 'foreground') {
      if (client?.deliverForeground(message) === true) return 'foreground';
      log.log(`push ${message.messageId ?? ''}: the app listens to no messages yet; dropped`);
      return 'dropped';
    }
    if (message.notification !== null) {
      const posted = this.options.shade.postSystem(message);
      if (!isRefusal(posted)) return 'shade';
      log.log(`push ${message.messageId ?? ''} not shown: ${posted.refused}`);
      return 'dropped';
    }
    // With the app closed the handler is the one the app's entry script registers, in a
    // context of its own; while it runs in the background, the one the app registered.
    const handler =
      client?.backgroundHandler ??
      firebaseMessagingBackgroundHandler(this.options.firebase, this.options.log);
    handler(message).catch((error: unknown) => {
      log.log(`background message handler failed: ${describe(error)}`);
    });
    return 'background-handler';
  }
}

/** One app process's push client. */
export class SimulatedPushClient implements PushClient {
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly foreground: ((message: PushMessage) => void)[] = [];
  private readonly opened: ((message: PushMessage) => void)[] = [];

  constructor(
    private readonly service: SimulatedPushService,
    private initialMessage: PushMessage | null,
    private readonly permission: (options: PushPermissionOptions) => Promise<void>,
  ) {}

  getToken(): Promise<string | null> {
    return this.service.token();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** The message that launched this process; given once. */
  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.opened, listener);
  }

  requestPermission(options: PushPermissionOptions): Promise<void> {
    return this.permission(options);
  }

  /** False when nothing listens yet. */
  deliverForeground(message: PushMessage): boolean {
    for (const listener of [...this.foreground]) listener(message);
    return this.foreground.length > 0;
  }

  /** The user opened a system notification of this message while the app was running. */
  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

function subscribe<T>(list: T[], listener: T): () => void {
  list.push(listener);
  return () => {
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };
}
