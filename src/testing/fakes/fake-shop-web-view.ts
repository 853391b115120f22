import vm from 'node:vm';
import type {
  JsonValue,
  PageBridge,
  PageCallSender,
  ShopWebViewController,
  ShopWebViewEvents,
  ShopWebViewSettings,
} from '../../ports/shop-web-view';
import {
  PageBridgeReceiver,
  unconnectedPageBridge,
} from '../../core/shop-screen/page-bridge/page-bridge-receiver';
import {
  pageBridgeMessageTag,
  pageBridgeProtocolVersion,
  type PageBridgeOutcome,
} from '../../core/shop-screen/page-bridge/page-bridge-protocol';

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

/** The outcome in a reply text of the 'binding' transport. */
function outcomeOf(reply: string | null): PageBridgeOutcome {
  if (reply === null) throw new Error('the page bridge gave no reply');
  return JSON.parse(reply) as PageBridgeOutcome;
}

/**
 * A shop web view in memory: a history of addresses and the screen's page bridge. Scripts run in a real
 * JavaScript context per page load (`pageSource` defines the page's functions for an address),
 * unless `pageScripts` holds a canned answer for the script.
 */
export class FakeShopWebView implements ShopWebViewController {
  readonly requests: FakeWebViewRequest[] = [];
  /** The fake answers the call that posted, as the desktop's binding does. */
  readonly pageBridgeTransport = 'binding' as const;
  /** The screen's page bridge; until one is connected, every call is of an unknown name. */
  pageBridge: PageBridge;
  private callCount = 0;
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
    this.pageBridge = unconnectedPageBridge(this.pageBridgeTransport, {
      log: (line) => this.log.push(line),
    });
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

  evaluateScript(source: string): Promise<JsonValue> {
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
    const decision = this.events?.onNavigationRequest({ url, isForMainFrame: true });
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

  setPageBridge(bridge: PageBridge): void {
    this.check();
    this.pageBridge = bridge;
  }

  /** The names the connected bridge answers, in its order (none for a bridge of another kind). */
  get handlerNames(): string[] {
    return this.pageBridge instanceof PageBridgeReceiver ? this.pageBridge.handlerNames : [];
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

  /**
   * A text posted on the bridge's channel by the top frame of a page of `origin`; gives the
   * reply text the page would get (null: none).
   */
  postFromPage(text: string, origin: string): Promise<string | null> {
    const sender: PageCallSender = { origin, url: `${origin}/`, isMainFrame: true };
    return this.pageBridge.receive(text, sender);
  }

  /**
   * A page of `origin` calls a handler through the page bridge, as the page script posts the
   * call: the arguments and the value travel as JSON, and the reply is the one every host's
   * bridge gives.
   */
  async callFromPage(name: string, args: JsonValue[], origin: string): Promise<PageBridgeOutcome> {
    this.callCount += 1;
    const text = JSON.stringify({
      [pageBridgeMessageTag]: pageBridgeProtocolVersion,
      kind: 'call',
      callId: `fake-${this.callCount}`,
      handlerName: name,
      args,
    });
    return outcomeOf(await this.postFromPage(text, origin));
  }

  /** Calls a page handler as a page of `origin` would: its value, or a rejection with its text. */
  async callHandler(name: string, args: JsonValue[], origin: string): Promise<JsonValue> {
    const outcome = await this.callFromPage(name, args, origin);
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.value;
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
