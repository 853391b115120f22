import type {
  PaymentNavigationDecision,
  PaymentNavigationHandlers,
  PaymentWebViewController,
} from '../../ports/payment-web-view';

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

const evaluateTimeoutMs = 3000;
const goBackWaitMs = 3000;

/** Messages the page-side scripts post to the app. */
type ChannelMessage = { readonly pelmaroChannel: string; readonly message: string };
type EvaluationReply = {
  readonly pelmaroEval: string;
  readonly ok: boolean;
  readonly json?: string;
  readonly error?: string;
};
type PageMessage = ChannelMessage | EvaluationReply;

function pageMessage(data: string): PageMessage | null {
  try {
    const value = JSON.parse(data) as unknown;
    if (value === null || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    if (typeof record['pelmaroChannel'] === 'string' && typeof record['message'] === 'string') {
      return { pelmaroChannel: record['pelmaroChannel'], message: record['message'] };
    }
    if (typeof record['pelmaroEval'] === 'string' && typeof record['ok'] === 'boolean') {
      return {
        pelmaroEval: record['pelmaroEval'],
        ok: record['ok'],
        ...(typeof record['json'] === 'string' ? { json: record['json'] } : {}),
        ...(typeof record['error'] === 'string' ? { error: record['error'] } : {}),
      };
    }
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

/** The script that evaluates `source` and posts its value's JSON text under `id`. */
export function evaluationScript(id: string, source: string): string {
  return `(() => {
  let reply;
  try {
    const value = (0, eval)(${JSON.stringify(source)});
    reply = { pelmaroEval: ${JSON.stringify(id)}, ok: true, json: value === undefined ? 'null' : JSON.stringify(value) };
  } catch (error) {
    reply = { pelmaroEval: ${JSON.stringify(id)}, ok: false, error: String(error) };
  }
  window.ReactNativeWebView.postMessage(JSON.stringify(reply));
})();
true;`;
}

/**
 * The payment web view's controller over react-native-webview: settings become the
 * component's props, script channels injected globals, and script results come back as
 * id-matched messages (the library's own injection returns nothing).
 */
export class ReactNativePaymentWebViewController implements PaymentWebViewController {
  private props: PaymentWebViewProps;
  private handlers: PaymentNavigationHandlers | null = null;
  private readonly channelHandlers = new Map<string, (message: string) => void>();
  private readonly pending = new Map<string, (reply: EvaluationReply) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly historyChanged: (() => void)[] = [];
  private ref: PaymentWebViewRef | null = null;
  private historyCanGoBack = false;
  private evaluations = 0;

  constructor(
    private readonly debugBuild: boolean,
    private readonly randomId: () => string = () => Math.random().toString(36).slice(2),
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
      for (const settle of this.pending.values()) {
        settle({ pelmaroEval: '', ok: false, error: 'the payment web view is gone' });
      }
      this.pending.clear();
    }
  }

  /** The component's navigation request, answered at once (Android waits only briefly). */
  shouldStartLoad(url: string, isTopFrame: boolean): boolean {
    if (!isTopFrame) return true;
    const decision: PaymentNavigationDecision =
      this.handlers?.onNavigationRequest(url) ?? 'navigate';
    return decision === 'navigate';
  }

  onLoadStart(url: string): void {
    this.handlers?.onPageStarted(url);
  }

  onLoadEnd(url: string): void {
    this.handlers?.onPageFinished(url);
  }

  onLoadProgress(progress: number): void {
    this.handlers?.onProgress(Math.round(progress * 100));
  }

  onNavigationStateChange(url: string, canGoBack: boolean): void {
    this.historyCanGoBack = canGoBack;
    this.handlers?.onUrlChange(url);
    for (const resolve of this.historyChanged.splice(0)) resolve();
  }

  onError(description: string): void {
    this.handlers?.onWebResourceError({ description });
  }

  /** A message of the top frame: a channel's post or an evaluation's reply. */
  onMessage(data: string): void {
    const message = pageMessage(data);
    if (message === null) return;
    if ('pelmaroChannel' in message) {
      this.channelHandlers.get(message.pelmaroChannel)?.(message.message);
      return;
    }
    const settle = this.pending.get(message.pelmaroEval);
    this.pending.delete(message.pelmaroEval);
    settle?.(message);
  }

  // ---- the controller the payment screen drives -----------------------------------------------

  setUserAgent(userAgent: string | null): Promise<void> {
    this.update({ userAgent });
    return Promise.resolve();
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
    return Promise.resolve();
  }

  setBackgroundColor(color: string): Promise<void> {
    this.update({ backgroundColor: color });
    return Promise.resolve();
  }

  setNavigationDelegate(handlers: PaymentNavigationHandlers): Promise<void> {
    this.handlers = handlers;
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

  loadRequest(url: string): Promise<void> {
    this.update({ uri: url, loadKey: this.props.loadKey + 1 });
    return Promise.resolve();
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    const ref = this.ref;
    if (ref === null) return Promise.reject(new Error('the payment web view is not mounted'));
    const id = `${this.randomId()}-${++this.evaluations}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('the script gave no answer in time'));
      }, evaluateTimeoutMs);
      this.pending.set(id, (reply) => {
        clearTimeout(timer);
        if (reply.ok && reply.json !== undefined) resolve(reply.json);
        else reject(new Error(reply.error ?? 'the script failed'));
      });
      ref.injectJavaScript(evaluationScript(id, script));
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

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    // Release builds never open their web views to developer tools.
    this.update({ debuggingEnabled: enabled && this.debugBuild });
    return Promise.resolve();
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.update({ mediaPlaybackRequiresUserAction: required });
    return Promise.resolve();
  }

  private update(change: Partial<PaymentWebViewProps>): void {
    this.props = { ...this.props, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
