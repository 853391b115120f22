import type {
  PaymentNavigationDecision,
  PaymentNavigationHandlers,
  PaymentWebViewController,
} from '../../ports/payment-web-view';

/**
 * A payment web view in memory: a history of pages, the channels the page could post on, and
 * scripted answers for the page's functions. `navigate` plays a navigation the page starts.
 */
export class FakePaymentWebView implements PaymentWebViewController {
  readonly calls: string[] = [];
  readonly history: string[] = [];
  readonly scripts: string[] = [];
  readonly channels = new Map<string, (message: string) => void>();
  handlers: PaymentNavigationHandlers | null = null;
  userAgent: string | null | undefined = undefined;
  debugging: boolean | null = null;
  /** What `runJavaScriptReturningResult` answers: raw JSON text, or an error to reject with. */
  backAnswer: string | Error = 'null';

  setUserAgent(userAgent: string | null): Promise<void> {
    this.calls.push('setUserAgent');
    this.userAgent = userAgent;
    return Promise.resolve();
  }
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    this.calls.push(`setJavaScriptMode ${mode}`);
    return Promise.resolve();
  }
  setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`setBackgroundColor ${color}`);
    return Promise.resolve();
  }
  setNavigationDelegate(handlers: PaymentNavigationHandlers): Promise<void> {
    this.calls.push('setNavigationDelegate');
    this.handlers = handlers;
    return Promise.resolve();
  }
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    this.calls.push(`addJavaScriptChannel ${name}`);
    this.channels.set(name, onMessage);
    return Promise.resolve();
  }
  loadRequest(url: string): Promise<void> {
    this.calls.push(`loadRequest ${url}`);
    this.history.push(url);
    return Promise.resolve();
  }
  runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    return Promise.resolve();
  }
  runJavaScriptReturningResult(script: string): Promise<string> {
    this.scripts.push(script);
    const answer = this.backAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }
  goBack(): Promise<void> {
    this.calls.push('goBack');
    if (this.history.length > 1) this.history.pop();
    return Promise.resolve();
  }
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setWebContentsDebuggingEnabled ${String(enabled)}`);
    this.debugging = enabled;
    return Promise.resolve();
  }
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.calls.push(`setMediaPlaybackRequiresUserGesture ${String(required)}`);
    return Promise.resolve();
  }

  /** The page navigates: the screen decides; an allowed navigation adds a page. */
  navigate(url: string): PaymentNavigationDecision {
    const decision = this.handlers?.onNavigationRequest(url) ?? 'navigate';
    if (decision === 'navigate') this.history.push(url);
    return decision;
  }

  /** The page posts on a channel. */
  post(channel: string, message: string): void {
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`no channel ${channel}`);
    handler(message);
  }
}
