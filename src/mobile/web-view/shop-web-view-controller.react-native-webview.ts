import type {
  JsonValue,
  PageBridge,
  PageCallSender,
  ShopWebViewController,
  ShopWebViewSettings,
} from '../../ports/shop-web-view';
import type { DebugLog } from '../../ports/debug-log';
import { pageBridgeRequestOf } from '../../core/shop-screen/page-bridge/page-bridge-protocol';
import { unconnectedPageBridge } from '../../core/shop-screen/page-bridge/page-bridge-receiver';
import { clearFocusScript, hostMessageTag, scrollToScript } from './host-page-scripts';
import { randomHex } from '../random-bytes';
import { messageSender, type ReportedSender } from './message-sender';
import {
  reactNativeWebViewSettings,
  type ReactNativeWebViewSettings,
} from './react-native-webview-settings';
import { isRecord } from '../../core/text/is-record';
import { evaluationReplyOf, ScriptEvaluations, type EvaluationReply } from './script-evaluations';

/** What the mounted web view component offers its controller. */
export interface WebViewSurface {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  /** Points the web view's source at the address (a new load even for the same source). */
  loadSource(url: string): void;
  /** Applies the part of the settings record the library can realise. */
  applySettings(settings: ReactNativeWebViewSettings): void;
}

/** A message of the host page script (console, long press, window.close). */
export type HostPageMessage =
  | { readonly kind: 'console'; readonly level: string; readonly message: string }
  | { readonly kind: 'longPress'; readonly hit: number; readonly extra: string | null }
  | { readonly kind: 'closeWindow' };

export interface ControllerOptions {
  readonly log: DebugLog;
  /** How long an evaluation waits for the page's answer before it gives null. */
  readonly evaluateTimeoutMs: number;
  /**
   * What a load or reload waits for before it changes the view: the cookie writes issued
   * before it, which travel to the cookie store on a path of their own. Never rejects.
   */
  readonly beforeLoad: () => Promise<void>;
  readonly onHostMessage: (message: HostPageMessage, isMainFrame: boolean) => void;
}

type Status = 'live' | 'renderer-gone' | 'destroyed';

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The controller of one shop web view on react-native-webview. It outlives remounts of the
 * native view (after its render process is gone); the component attaches the mounted surface.
 */
export class ReactNativeShopWebViewController implements ShopWebViewController {
  private surface: WebViewSurface | null = null;
  private status: Status = 'live';
  private readonly evaluations = new ScriptEvaluations();
  readonly pageBridgeTransport = 'react-native' as const;
  /** The screen's page bridge; until one is connected, every call is of an unknown name. */
  private pageBridge: PageBridge;
  /** The top page's address and history, as the navigation events last reported them. */
  private topUrl: string | null = null;
  private lastSender: {
    readonly reportedUrl: string;
    readonly topUrl: string | null;
    readonly sender: ReportedSender;
  } | null = null;
  private historyCanGoBack = false;
  /**
   * The address whose main-frame load failed while the web view shows Android's error page,
   * which has no bridge and never answers an evaluation; null otherwise.
   */
  private failedUrl: string | null = null;
  /** The loads asked for so far, settled once each is issued (or has failed). */
  private loads: Promise<void> = Promise.resolve();

  constructor(private readonly options: ControllerOptions) {
    this.pageBridge = unconnectedPageBridge(this.pageBridgeTransport, options.log);
  }

  // ---- wiring from the component -----------------------------------------------------------

  attach(surface: WebViewSurface): void {
    this.surface = surface;
    if (this.status === 'renderer-gone') this.status = 'live';
  }

  /** The view was unmounted for good: every later request fails. */
  destroy(): void {
    this.status = 'destroyed';
    this.surface = null;
    this.rejectPending('the web view was destroyed');
  }

  /** The renderer died; the component remounts the view and attaches it again. */
  renderProcessGone(): void {
    this.status = 'renderer-gone';
    this.surface = null;
    this.rejectPending("the web view's render process is gone");
  }

  navigationState(url: string, canGoBack: boolean): void {
    this.topUrl = url;
    this.historyCanGoBack = canGoBack;
  }

  get currentUrl(): string | null {
    return this.topUrl;
  }

  /**
   * The main frame's load failed: until the next load the error page shows, so evaluations
   * give null at once, those in flight included.
   */
  loadFailed(url: string): void {
    this.failedUrl = url;
    this.evaluations.settleAll((id) => ({ id, blocked: false, ok: false, json: null }));
  }

  /**
   * A load started. Android reports the error page's own commit as a history update, which
   * the library sends as a load start of the failing address: that one leaves the error state.
   */
  loadStarted(url: string): void {
    if (url !== this.failedUrl) this.failedUrl = null;
  }

  /**
   * Routes one posted message: the answers and reports of this controller's own scripts
   * (evaluations, console, long press, window.close) are its own; any other text goes to the
   * screen's page bridge, whose reply is evaluated in the top frame.
   */
  handleMessage(data: string, reportedUrl: string): void {
    const parsed = parseJsonText(data);
    const reply = isRecord(parsed) ? evaluationReplyOf(parsed) : null;
    if (reply !== null) {
      this.evaluations.answer(reply, this.surface);
      return;
    }
    const { sender, verified, likelyTopFrame } = this.senderOf(reportedUrl);
    if (isRecord(parsed) && parsed[hostMessageTag] === 1) {
      const message = hostMessage(parsed);
      if (message !== null) this.options.onHostMessage(message, likelyTopFrame);
      return;
    }
    // An unverifiable sender goes on to the bridge, which refuses it; the refusal is evaluated
    // in the top frame, where the call most likely came from.
    if (verified && !sender.isMainFrame) {
      // Replies can only be evaluated in the top frame, so a frame's call could never settle.
      const request = pageBridgeRequestOf(parsed);
      if (request === null) return;
      this.options.log.log(
        `page handler call "${request.handlerName}" from a sub-frame (${sender.origin}) refused: ` +
          'only the top frame gets answers; the call stays unsettled in that frame',
      );
      return;
    }
    void this.carryCall(data, sender);
  }

  // ---- ShopWebViewController ---------------------------------------------------------------

  loadUrl(url: string): Promise<void> {
    return this.afterCookieWrites(() => {
      const surface = this.liveSurface();
      this.failedUrl = null;
      // The library skips a source equal to the page already shown; Android's loadUrl reloads.
      if (url === this.topUrl) surface.reload();
      else surface.loadSource(url);
    });
  }

  reload(): Promise<void> {
    return this.afterCookieWrites(() => {
      this.liveSurface().reload();
      this.failedUrl = null;
    });
  }

  goBack(): Promise<void> {
    const surface = this.liveSurface();
    if (this.historyCanGoBack) {
      this.failedUrl = null;
      surface.goBack();
    }
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return this.status === 'destroyed'
      ? Promise.reject(new Error('the web view was destroyed'))
      : Promise.resolve(this.historyCanGoBack);
  }

  evaluateScript(source: string): Promise<JsonValue> {
    let surface: WebViewSurface;
    try {
      surface = this.liveSurface();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (this.failedUrl !== null) return Promise.resolve(null);
    const id = randomHex(12);
    return new Promise<JsonValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.forget(id);
        resolve(null);
      }, this.options.evaluateTimeoutMs);
      this.evaluations.start(surface, id, source, (answer) => {
        clearTimeout(timer);
        if (answer instanceof Error) reject(answer);
        else resolve(decodedValue(answer));
      });
    });
  }

  setPageBridge(bridge: PageBridge): void {
    this.pageBridge = bridge;
  }

  setSettings(settings: ShopWebViewSettings): Promise<void> {
    this.liveSurface().applySettings(reactNativeWebViewSettings(settings));
    return Promise.resolve();
  }

  clearFocus(): void {
    this.liveSurface().injectJavaScript(clearFocusScript);
  }

  scrollTo(x: number, y: number, animated: boolean): Promise<void> {
    try {
      this.liveSurface().injectJavaScript(scrollToScript(x, y, animated));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  // ---- internals ----------------------------------------------------------------------------

  /**
   * Issues a load once the cookie writes issued before it have settled, in the order the
   * loads were asked for. Rejects when the view cannot take it, at the call or after the wait.
   */
  private afterCookieWrites(issue: () => void): Promise<void> {
    try {
      this.liveSurface();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const written = this.options.beforeLoad();
    const issued = this.loads.then(() => written).then(issue);
    this.loads = issued.catch(() => undefined);
    return issued;
  }

  private liveSurface(): WebViewSurface {
    if (this.status === 'destroyed') throw new Error('the web view was destroyed');
    if (this.status === 'renderer-gone' || this.surface === null) {
      throw new Error("the web view's render process is gone");
    }
    return this.surface;
  }

  /**
   * Who posted, as `messageSender` tells from the reported address and the top page's; the
   * answer for the last pair is kept, since a page's calls mostly come from one frame and
   * parsing addresses is the costliest step of a call here.
   */
  private senderOf(reportedUrl: string): ReportedSender {
    const last = this.lastSender;
    if (last !== null && last.reportedUrl === reportedUrl && last.topUrl === this.topUrl) {
      return last.sender;
    }
    const sender = messageSender(reportedUrl, this.topUrl);
    this.lastSender = { reportedUrl, topUrl: this.topUrl, sender };
    return sender;
  }

  private rejectPending(reason: string): void {
    this.evaluations.settleAll(() => new Error(reason));
  }

  private async carryCall(text: string, sender: PageCallSender): Promise<void> {
    const reply = await this.pageBridge.receive(text, sender);
    if (reply === null) return;
    if (this.surface === null || this.status !== 'live') {
      // Only this rare line needs the call's name: the text is read again here.
      const handlerName = pageBridgeRequestOf(parseJsonText(text))?.handlerName ?? '';
      this.options.log.log(
        `page handler call "${handlerName}" answered, but not delivered: ` +
          (this.status === 'destroyed'
            ? 'the web view was destroyed'
            : "the web view's render process is gone"),
      );
      return;
    }
    this.surface.injectJavaScript(reply);
  }
}

/** The value of a reply, decoded: null when the script threw or gave nothing JSON can write. */
function decodedValue(reply: EvaluationReply): JsonValue {
  const value = reply.ok && reply.json !== null ? parseJsonText(reply.json) : null;
  return value === undefined ? null : (value as JsonValue);
}

function hostMessage(message: Record<string, unknown>): HostPageMessage | null {
  switch (message['kind']) {
    case 'console':
      return {
        kind: 'console',
        level: typeof message['level'] === 'string' ? message['level'] : 'log',
        message: typeof message['message'] === 'string' ? message['message'] : '',
      };
    case 'longPress': {
      const hit = message['hit'];
      const extra = message['extra'];
      if (typeof hit !== 'number') return null;
      return { kind: 'longPress', hit, extra: typeof extra === 'string' ? extra : null };
    }
    case 'closeWindow':
      return { kind: 'closeWindow' };
    default:
      return null;
  }
}
