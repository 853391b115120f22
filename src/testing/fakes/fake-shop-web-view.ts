import vm from 'node:vm';
import type {
  JsonValue,
  PageCallSender,
  PageHandler,
  ShopWebViewController,
  ShopWebViewEvents,
  ShopWebViewSettings,
} from '../../ports/shop-web-view';
import { answerPageBridgeRequest } from '../../core/shop-screen/page-bridge/answer-page-bridge-request';
import type { PageBridgeOutcome } from '../../core/shop-screen/page-bridge/page-bridge-protocol';

export type FakeWebViewRequest =
  | { readonly op: 'loadUrl'; readonly url: string }
  | { readonly op: 'reload' }
  | { readonly op: 'goBack' }
  | { readonly op: 'evaluate'; readonly source: string }
  | { readonly op: 'setSettings'; readonly settings: ShopWebViewSettings }
  | { readonly op: 'clearFocus' }
  | { readonly op: 'scrollTo'; readonly x: number; readonly y: number };

/** The page's `location` as a browser fills it: the parts of a valid address, else the text. */
function pageLocation(url: string): Record<string, string> {
  if (!URL.canParse(url)) return { href: url };
  const { href, protocol, host, hostname, origin, pathname } = new URL(url);
  return { href, protocol, host, hostname, origin, pathname };
}

/**
 * A shop web view in memory: a history of addresses and page handlers. Scripts run in a real
 * JavaScript context per page load (`pageSource` defines the page's functions for an address),
 * unless `pageScripts` holds a canned answer for the script.
 */
export class FakeShopWebView implements ShopWebViewController {
  readonly requests: FakeWebViewRequest[] = [];
  readonly handlers = new Map<string, PageHandler>();
  readonly history: string[] = [];
  historyIndex = -1;
  settings: ShopWebViewSettings | null = null;
  destroyed = false;
  /** Canned answers of page scripts: a value, or a function of the script (a throw rejects). */
  pageScripts = new Map<string, JsonValue | ((source: string) => JsonValue)>();
  /** What the web view wrote to its debug log (the page bridge's lines). */
  readonly log: string[] = [];
  /**
   * Where the fake reports its page events, as a real web view reports them to its screen;
   * null (the default) reports none, and the tests drive the screen's events themselves.
   */
  events: ShopWebViewEvents | null = null;
  /** Addresses whose load fails (reported only with `events`). */
  failing: (url: string) => boolean = () => false;
  /** The page's own script for an address, run at each load of it. */
  pageSource: (url: string) => string = () => '';
  private page: vm.Context = vm.createContext({});

  constructor(initialSettings?: ShopWebViewSettings) {
    this.settings = initialSettings ?? null;
  }

  private check(): void {
    if (this.destroyed) throw new Error('web view destroyed');
  }

  get currentUrl(): string | null {
    return this.history[this.historyIndex] ?? null;
  }

  loadUrl(url: string): Promise<void> {
    return this.run(() => {
      this.requests.push({ op: 'loadUrl', url });
      this.history.splice(this.historyIndex + 1);
      this.history.push(url);
      this.historyIndex = this.history.length - 1;
      this.openPage(url);
    });
  }

  reload(): Promise<void> {
    return this.run(() => {
      this.requests.push({ op: 'reload' });
      if (this.currentUrl !== null) this.openPage(this.currentUrl);
    });
  }

  goBack(): Promise<void> {
    return this.run(() => {
      this.requests.push({ op: 'goBack' });
      if (this.historyIndex > 0) {
        this.historyIndex--;
        this.openPage(this.history[this.historyIndex] ?? 'about:blank');
      }
    });
  }

  canGoBack(): Promise<boolean> {
    return this.run(() => this.historyIndex > 0);
  }

  evaluateJavascript(source: string): Promise<JsonValue> {
    return this.run(() => {
      this.requests.push({ op: 'evaluate', source });
      const answer = this.pageScripts.get(source);
      if (answer !== undefined) return typeof answer === 'function' ? answer(source) : answer;
      return this.evaluateInPage(source);
    });
  }

  /** Android's meaning: the script's value as JSON, null for a throw or undefined. */
  private evaluateInPage(source: string): JsonValue {
    try {
      this.page['__source'] = source;
      const json: unknown = vm.runInContext('JSON.stringify((0, eval)(__source))', this.page, {
        timeout: 1000,
      });
      return typeof json === 'string' ? (JSON.parse(json) as JsonValue) : null;
    } catch {
      return null;
    }
  }

  /** The loaded page navigates itself (a followed link): decided first, as Android does. */
  followLink(url: string): void {
    this.check();
    const decision = this.events?.shouldOverrideUrlLoading({ url, isForMainFrame: true });
    if (decision?.policy === 'cancel') return;
    this.history.splice(this.historyIndex + 1);
    this.history.push(url);
    this.historyIndex = this.history.length - 1;
    this.openPage(url);
  }

  private report(url: string, failed: boolean): void {
    const events = this.events;
    if (events === null) return;
    events.onLoadStart(url);
    if (failed) {
      events.onReceivedError(
        { url, isForMainFrame: true },
        { description: 'net::ERR_NAME_NOT_RESOLVED' },
      );
    } else {
      events.onProgressChanged(100);
      events.onUpdateVisitedHistory(url, false);
    }
    void events.onLoadStop(url).catch(() => undefined);
  }

  private openPage(url: string): void {
    const failed = this.events !== null && this.failing(url);
    this.page = vm.createContext({
      location: pageLocation(url),
      navigator: { userAgent: this.settings?.userAgent ?? '' },
    });
    vm.runInContext('var window = globalThis;', this.page);
    try {
      if (!failed) vm.runInContext(this.pageSource(url), this.page, { timeout: 1000 });
    } catch {
      // A page whose own script throws still loads.
    }
    this.report(url, failed);
  }

  addJavaScriptHandler(name: string, handler: PageHandler): void {
    this.check();
    this.handlers.set(name, handler);
  }

  setSettings(settings: ShopWebViewSettings): Promise<void> {
    return this.run(() => {
      this.requests.push({ op: 'setSettings', settings });
      this.settings = settings;
    });
  }

  clearFocus(): void {
    this.check();
    this.requests.push({ op: 'clearFocus' });
  }

  /** Destroys the web view: every later request fails. */
  destroy(): void {
    this.destroyed = true;
  }

  scrollTo(x: number, y: number): Promise<void> {
    return this.run(() => void this.requests.push({ op: 'scrollTo', x, y }));
  }

  /** Calls a page handler as a page of `origin` would. */
  async callHandler(
    name: string,
    args: JsonValue[],
    origin: string,
  ): Promise<JsonValue | undefined> {
    const handler = this.handlers.get(name);
    if (handler === undefined) throw new Error(`no page handler "${name}"`);
    const sender: PageCallSender = { origin, url: `${origin}/`, isMainFrame: true };
    return handler({ args, sender });
  }

  /**
   * A page of `origin` calls a handler through the page bridge: the arguments and the value
   * travel as JSON, and the reply is the one every host's bridge gives.
   */
  async callFromPage(name: string, args: JsonValue[], origin: string): Promise<PageBridgeOutcome> {
    const sent = JSON.parse(JSON.stringify(args)) as JsonValue[];
    const sender: PageCallSender = { origin, url: `${origin}/`, isMainFrame: true };
    const outcome = await answerPageBridgeRequest(
      { handlerName: name, args: sent },
      sender,
      this.handlers,
      {
        log: (line) => this.log.push(line),
      },
    );
    return outcome.ok
      ? { ok: true, value: JSON.parse(JSON.stringify(outcome.value)) as JsonValue }
      : outcome;
  }

  /** The scripts evaluated so far, in order. */
  get evaluated(): string[] {
    return this.requests.flatMap((r) => (r.op === 'evaluate' ? [r.source] : []));
  }

  private run<T>(work: () => T): Promise<T> {
    try {
      this.check();
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
