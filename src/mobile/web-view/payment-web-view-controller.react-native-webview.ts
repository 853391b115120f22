import type {
  PaymentWebViewController,
  PaymentWebViewEvents,
  PaymentWebViewSettings,
} from '../../ports/payment-web-view';
import type { NavigationPolicy } from '../../ports/web-view';
import type { DebugLog } from '../../ports/debug-log';
import { randomHex } from '../random-bytes';
import { messageSender } from './message-sender';
import { evaluationReplyOf, ScriptEvaluations, type EvaluationReply } from './script-evaluations';

/** What the payment web view component renders, as the controller last set it. */
export interface PaymentWebViewProps {
  readonly uri: string | null;
  /** Bumped on every load request, so the same address loads again. */
  readonly loadKey: number;
  readonly userAgent: string | null;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly channels: readonly string[];
  readonly debuggingEnabled: boolean;
  readonly mediaPlaybackRequiresUserAction: boolean;
}

/** The mounted react-native-webview the controller drives. */
export interface PaymentWebViewRef {
  injectJavaScript(script: string): void;
  goBack(): void;
}

/**
 * How long a script may take to answer while no dialog of the page shows. A back function
 * that asks `confirm` blocks the page until the shopper answers: that wait does not count.
 */
const evaluateTimeoutMs = 10_000;
const goBackWaitMs = 3000;

/** A channel's post, as `channelGlobalsScript` sends it. */
type ChannelMessage = { readonly pelmaroChannel: string; readonly message: string };

/** The top page's report that one of its dialogs (alert, confirm, prompt) opened or closed. */
type DialogReport = { readonly pelmaroDialog: 'open' | 'closed' };
type PageMessage = ChannelMessage | EvaluationReply | DialogReport;

function pageMessage(data: string): PageMessage | null {
  try {
    const value = JSON.parse(data) as unknown;
    if (value === null || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    const dialog = record['pelmaroDialog'];
    if (dialog === 'open' || dialog === 'closed') return { pelmaroDialog: dialog };
    if (typeof record['pelmaroChannel'] === 'string' && typeof record['message'] === 'string') {
      return { pelmaroChannel: record['pelmaroChannel'], message: record['message'] };
    }
    return evaluationReplyOf(record);
  } catch {
    // not one of ours
  }
  return null;
}

/**
 * The page-side globals of the script channels: each a frozen object whose `postMessage`
 * posts to the app. react-native-webview injects this before the page's own scripts, in the
 * top frame, on every navigation.
 */
export function channelGlobalsScript(channels: readonly string[]): string {
  return `(() => {
  const post = (channel, message) => {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ pelmaroChannel: channel, message: String(message) }));
    }
  };
  for (const name of ${JSON.stringify(channels)}) {
    if (Object.prototype.hasOwnProperty.call(window, name)) continue;
    Object.defineProperty(window, name, {
      value: Object.freeze({ postMessage: (message) => post(name, message) }),
      configurable: false,
      writable: false,
    });
  }
})();
true;`;
}

/**
 * Reports the top page's dialogs to the app: react-native-webview has Android's web view show
 * them itself and tells nothing of them, while the page's script is blocked until the shopper
 * answers. The page's own `alert`, `confirm` and `prompt` are wrapped before its scripts run;
 * the post of "open" goes out before the dialog blocks the page, "closed" once it returned.
 */
export const dialogReportScript = `(() => {
  // Taken before the page's scripts run, so a page that later replaces them cannot break its
  // own dialogs nor end the report.
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const report = (state) => {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(stringify({ pelmaroDialog: state }));
    }
  };
  for (const name of ['alert', 'confirm', 'prompt']) {
    const own = window[name];
    if (typeof own !== 'function') continue;
    Object.defineProperty(window, name, {
      value: function (...args) {
        report('open');
        try {
          return apply(own, window, args);
        } finally {
          report('closed');
        }
      },
      configurable: true,
      writable: true,
    });
  }
})();
true;`;

/** What the payment web view injects into its top document before the page's scripts. */
export function paymentPageScript(channels: readonly string[]): string {
  return `${channelGlobalsScript(channels)}\n${dialogReportScript}`;
}

/**
 * Whether a post came from the top page, told from what react-native-webview 17 reports as the
 * message's `nativeEvent.url` and the address the web view shows.
 *
 * The library makes `window.ReactNativeWebView` with `addWebMessageListener(…, Set.of("*"))`
 * where the web view has WEB_MESSAGE_LISTENER, which puts it in every frame of every origin;
 * it then reports the listener's `sourceOrigin`, the posting frame's origin (scheme, host and
 * port, no path; "null" for an opaque one) and drops the listener's isMainFrame. Without the
 * feature it falls back to `addJavascriptInterface`, also in every frame, and reports
 * `WebView.getUrl()`: the top page's full address, whichever frame posted. So the one thing
 * that can be compared is the sender's origin with the top page's origin:
 * - the same origin: the top page's post. A frame of the top page's own origin passes too, but
 *   it can reach the top window's globals anyway (same origin), so it gains nothing;
 * - another origin, or an opaque one ("null" never counts, a sandboxed frame reports it): a
 *   frame's post, dropped;
 * - a full address (the fallback interface) or no address at all: the sender is unknown. The
 *   channels steer the main shop screen, so an unknown sender's post is dropped, as the shop
 *   screen's bridge refuses such calls: a web view too old for the listener has neither.
 * - before the web view has reported any page, there is no top page to compare with: dropped.
 */
function isTopPagePost(reportedUrl: string | undefined, topPageUrl: string | null): boolean {
  if (reportedUrl === undefined) return false;
  const { sender, verified } = messageSender(reportedUrl, topPageUrl);
  return verified && sender.isMainFrame && sender.origin !== 'null';
}

/**
 * The payment web view's controller over react-native-webview: settings become the
 * component's props, script channels injected globals, and script results come back as
 * id-matched messages (the library's own injection returns nothing). Only the top page's
 * posts count (`isTopPagePost`).
 */
export class ReactNativePaymentWebViewController implements PaymentWebViewController {
  private props: PaymentWebViewProps;
  private events: PaymentWebViewEvents | null = null;
  private readonly channelHandlers = new Map<string, (message: string) => void>();
  private readonly evaluations = new ScriptEvaluations();
  private readonly listeners = new Set<() => void>();
  private readonly historyChanged: (() => void)[] = [];
  private ref: PaymentWebViewRef | null = null;
  private historyCanGoBack = false;
  /** The top page's address, as the navigation events last reported it. */
  private topUrl: string | null = null;
  /** How many of the top page's dialogs are open, as the page reported them. */
  private openDialogs = 0;
  private readonly dialogListeners = new Set<() => void>();

  constructor(
    private readonly debugBuild: boolean,
    private readonly log: DebugLog,
    private readonly randomId: () => string = () => randomHex(12),
  ) {
    this.props = {
      uri: null,
      loadKey: 0,
      userAgent: null,
      javaScriptEnabled: true,
      backgroundColor: '#FFFFFFFF',
      channels: [],
      debuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    };
  }

  // ---- the component's side --------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PaymentWebViewProps => this.props;

  attach(ref: PaymentWebViewRef | null): void {
    this.ref = ref;
    if (ref === null) {
      this.setOpenDialogs(0);
      this.evaluations.settleAll(() => new Error('the payment web view is gone'));
    }
  }

  /** The component's navigation request, answered at once (Android waits only briefly). */
  shouldStartLoad(url: string, isTopFrame: boolean): boolean {
    const policy: NavigationPolicy =
      this.events?.onNavigationRequest({ url, isForMainFrame: isTopFrame }) ?? 'allow';
    return policy === 'allow';
  }

  onLoadStart(url: string): void {
    // A new document: the old one's dialogs went with it.
    this.setOpenDialogs(0);
    this.events?.onLoadStart(url);
  }

  onLoadEnd(url: string): void {
    this.events?.onLoadStop(url);
  }

  onLoadProgress(progress: number): void {
    this.events?.onProgressChanged(Math.round(progress * 100));
  }

  onNavigationStateChange(url: string, canGoBack: boolean): void {
    this.topUrl = url;
    this.historyCanGoBack = canGoBack;
    this.events?.onUrlChange(url);
    for (const resolve of this.historyChanged.splice(0)) resolve();
  }

  onError(description: string): void {
    this.events?.onWebResourceError({ description });
  }

  /**
   * A posted message: a channel's post or an evaluation's answer, counted only when the top
   * page sent it. `reportedUrl` is the message's `nativeEvent.url`.
   */
  onMessage(data: string, reportedUrl: string | undefined): void {
    const message = pageMessage(data);
    if (message === null) return;
    const fromTopPage = isTopPagePost(reportedUrl, this.topUrl);
    if ('pelmaroDialog' in message) {
      // A frame's report would only make the app wait longer for the top page: not taken.
      if (fromTopPage) {
        this.setOpenDialogs(this.openDialogs + (message.pelmaroDialog === 'open' ? 1 : -1));
      }
      return;
    }
    if ('pelmaroChannel' in message) {
      const handler = this.channelHandlers.get(message.pelmaroChannel);
      if (handler === undefined) return;
      if (!fromTopPage) {
        // The text may carry a shopper's data: the channel and the sender only.
        this.log.log(
          `payment channel "${message.pelmaroChannel}" post dropped: it came from ` +
            `${this.senderText(reportedUrl)}, not the top page`,
        );
        return;
      }
      handler(message.message);
      return;
    }
    if (!this.evaluations.has(message.id)) return;
    if (!fromTopPage) {
      this.log.log(
        `payment script answer dropped: it came from ${this.senderText(reportedUrl)}, not the top page`,
      );
      return;
    }
    // A blocked eval runs again as an expression, under the same id and timeout.
    this.evaluations.answer(message, this.ref);
  }

  // ---- the controller the payment screen drives -----------------------------------------------

  /** The settings become the component's props. */
  setSettings(settings: Partial<PaymentWebViewSettings>): Promise<void> {
    const change: { -readonly [K in keyof PaymentWebViewProps]?: PaymentWebViewProps[K] } = {};
    if (settings.userAgent !== undefined) change.userAgent = settings.userAgent;
    if (settings.javaScriptEnabled !== undefined) {
      change.javaScriptEnabled = settings.javaScriptEnabled;
    }
    if (settings.backgroundColor !== undefined) change.backgroundColor = settings.backgroundColor;
    if (settings.mediaPlaybackRequiresUserGesture !== undefined) {
      change.mediaPlaybackRequiresUserAction = settings.mediaPlaybackRequiresUserGesture;
    }
    if (settings.webContentsDebuggingEnabled !== undefined) {
      // Release builds never open their web views to developer tools.
      change.debuggingEnabled = settings.webContentsDebuggingEnabled && this.debugBuild;
    }
    this.update(change);
    return Promise.resolve();
  }

  setEvents(events: PaymentWebViewEvents): Promise<void> {
    this.events = events;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) {
      return Promise.reject(new Error(`not a channel name: ${name}`));
    }
    this.channelHandlers.set(name, onMessage);
    if (!this.props.channels.includes(name))
      this.update({ channels: [...this.props.channels, name] });
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    this.update({ uri: url, loadKey: this.props.loadKey + 1 });
    return Promise.resolve();
  }

  async runScript(script: string): Promise<void> {
    await this.evaluateScriptAsJsonText(script);
  }

  evaluateScriptAsJsonText(script: string): Promise<string> {
    const ref = this.ref;
    if (ref === null) return Promise.reject(new Error('the payment web view is not mounted'));
    // Frames never see the injected script, so they cannot know the id either.
    const id = this.randomId();
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // No deadline while a dialog of the page shows; 10 s again from its close.
      const arm = (): void => {
        clearTimeout(timer);
        timer =
          this.openDialogs > 0
            ? undefined
            : setTimeout(() => {
                this.evaluations.forget(id);
                this.dialogListeners.delete(arm);
                reject(new Error('the script gave no answer in time'));
              }, evaluateTimeoutMs);
      };
      this.dialogListeners.add(arm);
      arm();
      this.evaluations.start(ref, id, script, (reply) => {
        clearTimeout(timer);
        this.dialogListeners.delete(arm);
        // "null" for undefined, as Android gives; also for a value JSON cannot write.
        if (reply instanceof Error) reject(reply);
        else if (reply.ok) resolve(reply.json ?? 'null');
        else reject(new Error(reply.error ?? 'the script threw'));
      });
    });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.historyCanGoBack);
  }

  async goBack(): Promise<void> {
    const ref = this.ref;
    if (ref === null) throw new Error('the payment web view is not mounted');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const changed = new Promise<void>((resolve) => {
      this.historyChanged.push(resolve);
      timer = setTimeout(resolve, goBackWaitMs);
    }).finally(() => clearTimeout(timer));
    ref.goBack();
    await changed;
  }

  /** The sender as the log may name it: an origin, or that it is unknown. */
  private senderText(reportedUrl: string | undefined): string {
    if (reportedUrl === undefined) return 'an unknown sender';
    const { sender, verified } = messageSender(reportedUrl, this.topUrl);
    if (!verified) return 'an unknown sender';
    return this.topUrl === null
      ? `${sender.origin} before any page was shown`
      : `a frame of ${sender.origin}`;
  }

  private setOpenDialogs(count: number): void {
    const next = Math.max(0, count);
    if (next === this.openDialogs) return;
    this.openDialogs = next;
    for (const listener of [...this.dialogListeners]) listener();
  }

  private update(change: Partial<PaymentWebViewProps>): void {
    this.props = { ...this.props, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
