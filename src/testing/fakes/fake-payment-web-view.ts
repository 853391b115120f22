import vm from 'node:vm';
import type {
  PaymentWebViewController,
  PaymentWebViewEvents,
  PaymentWebViewSettings,
} from '../../ports/payment-web-view';
import type { NavigationPolicy } from '../../ports/web-view';

/** The user agent of the fake's pages while none is set. */
export const fakePaymentUserAgent = 'Mozilla/5.0 (Linux; Android 14; FakeWebView) Mobile';

/**
 * A payment web view in memory: a history of pages, the channels the page could post on, and
 * scripted answers for the page's functions. `navigate` plays a navigation the page starts.
 *
 * With `pageSource` set, each page shown also runs in a JavaScript context of its own (its
 * channels, `navigator.userAgent` and `location` as a browser gives them), and scripts are
 * evaluated there instead of answering `backAnswer`.
 */
export class FakePaymentWebView implements PaymentWebViewController {
  readonly calls: string[] = [];
  readonly history: string[] = [];
  readonly scripts: string[] = [];
  readonly channels = new Map<string, (message: string) => void>();
  events: PaymentWebViewEvents | null = null;
  userAgent: string | null | undefined = undefined;
  debugging: boolean | null = null;
  /** What `evaluateScriptAsJsonText` answers: raw JSON text, or an error to reject with. */
  backAnswer: string | Error = 'null';
  /** The script of the page at an address; null: pages run nothing. */
  pageSource: ((url: string) => string) | null = null;
  private page: vm.Context | null = null;

  /** Records each setting as "setSettings name value" (the user agent without its value). */
  setSettings(settings: Partial<PaymentWebViewSettings>): Promise<void> {
    for (const [name, value] of Object.entries(settings)) {
      this.calls.push(
        name === 'userAgent' ? 'setSettings userAgent' : `setSettings ${name} ${String(value)}`,
      );
    }
    if (settings.userAgent !== undefined) this.userAgent = settings.userAgent;
    if (settings.webContentsDebuggingEnabled !== undefined) {
      this.debugging = settings.webContentsDebuggingEnabled;
    }
    return Promise.resolve();
  }
  setEvents(events: PaymentWebViewEvents): Promise<void> {
    this.calls.push('setEvents');
    this.events = events;
    return Promise.resolve();
  }
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    this.calls.push(`addJavaScriptChannel ${name}`);
    this.channels.set(name, onMessage);
    return Promise.resolve();
  }
  loadUrl(url: string): Promise<void> {
    this.calls.push(`loadUrl ${url}`);
    this.history.push(url);
    this.show(url);
    return Promise.resolve();
  }
  runScript(script: string): Promise<void> {
    this.scripts.push(script);
    if (this.pageSource === null) return Promise.resolve();
    return this.evaluate(script).then(() => undefined);
  }
  evaluateScriptAsJsonText(script: string): Promise<string> {
    this.scripts.push(script);
    if (this.pageSource !== null) {
      // As Android reports a value: its JSON text, and "null" for undefined.
      return this.evaluate(script).then((value) => JSON.stringify(value) ?? 'null');
    }
    const answer = this.backAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }
  goBack(): Promise<void> {
    this.calls.push('goBack');
    if (this.history.length > 1) {
      this.history.pop();
      this.show(this.history.at(-1) ?? 'about:blank');
    }
    return Promise.resolve();
  }

  /**
   * The page (or a frame inside it) navigates: the screen decides; an allowed navigation of
   * the top frame adds a page.
   */
  navigate(url: string, isForMainFrame = true): NavigationPolicy {
    const decision = this.events?.onNavigationRequest({ url, isForMainFrame }) ?? 'allow';
    if (decision === 'allow' && isForMainFrame) {
      this.history.push(url);
      this.show(url);
    }
    return decision;
  }

  /** The page posts on a channel. */
  post(channel: string, message: string): void {
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`no channel ${channel}`);
    handler(message);
  }

  private evaluate(script: string): Promise<unknown> {
    const page = this.page;
    if (page === null) return Promise.reject(new Error('no page is shown'));
    try {
      return Promise.resolve(vm.runInContext(script, page, { timeout: 1000 }) as unknown);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** A fresh document for the address: the channels first, then the page's own script. */
  private show(url: string): void {
    if (this.pageSource === null) return;
    const page = vm.createContext({});
    const navigate = (next: string): void => void this.navigate(new URL(next, url).href);
    const globals: Record<string, unknown> = {
      navigator: { userAgent: this.userAgent ?? fakePaymentUserAgent },
      location: {
        get href() {
          return url;
        },
        set href(next: string) {
          navigate(next);
        },
      },
    };
    for (const name of this.channels.keys()) {
      globals[name] = Object.freeze({
        postMessage: (message: unknown) => this.channels.get(name)?.(String(message)),
      });
    }
    vm.runInContext('globalThis.window = globalThis;', page);
    for (const [name, value] of Object.entries(globals)) {
      Object.defineProperty(page, name, { value, writable: false, configurable: false });
    }
    this.page = page;
    try {
      vm.runInContext(this.pageSource(url), page, { timeout: 1000 });
    } catch {
      // A page whose own script throws still shows.
    }
  }
}
