import type {
  CreateWindowAction,
  LongPressHitTest,
  NavigationRequest,
  NavigationDecision,
  ShopWebViewEvents,
  WebResourceError,
  WebResourceRequest,
} from '../../ports/shop-web-view';

/**
 * Web view events recorded in order, for the adapter's tests: each event is one line of
 * text, and a test can wait for a line to appear.
 */
export class RecordedWebViewEvents implements ShopWebViewEvents {
  readonly lines: string[] = [];
  /** The navigation decision's answer for an address; allow unless told otherwise. */
  decide: (url: string) => 'allow' | 'cancel' = () => 'allow';
  private readonly waiters: { match: (line: string) => boolean; resolve: () => void }[] = [];

  /** Resolves once a line that satisfies `match` has been recorded from now on or before. */
  waitFor(match: string | ((line: string) => boolean), timeoutMs = 10_000): Promise<void> {
    const test = typeof match === 'string' ? (line: string) => line === match : match;
    if (this.lines.some(test)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no event ${String(match)}; got:\n${this.lines.join('\n')}`)),
        timeoutMs,
      );
      this.waiters.push({
        match: test,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  waitForLoad(url: string): Promise<void> {
    return this.waitFor(`stop ${url}`);
  }

  /**
   * Resolves at the next load stop of the address, ignoring the ones already recorded: going
   * back to a page that was loaded before must wait for its new load, not find the old one.
   */
  waitForNextLoad(url: string, timeoutMs = 10_000): Promise<void> {
    const line = `stop ${url}`;
    const from = this.lines.length;
    return this.waitFor(
      (recorded) => recorded === line && this.lines.indexOf(recorded, from) !== -1,
      timeoutMs,
    );
  }

  clear(): void {
    this.lines.length = 0;
  }

  private record(line: string): void {
    this.lines.push(line);
    for (const waiter of [...this.waiters]) {
      if (!waiter.match(line)) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  onWebViewCreated(): Promise<void> {
    return Promise.resolve();
  }
  onLoadStart(url: string): void {
    this.record(`start ${url}`);
  }
  onProgressChanged(progress: number): void {
    this.record(`progress ${progress}`);
  }
  onLoadStop(url: string): Promise<void> {
    this.record(`stop ${url}`);
    return Promise.resolve();
  }
  onUpdateVisitedHistory(url: string, isReload: boolean): void {
    this.record(`history ${url}${isReload ? ' (reload)' : ''}`);
  }
  onReceivedError(request: WebResourceRequest, error: WebResourceError): void {
    this.record(`error ${request.url} ${error.description}`);
  }
  onConsoleMessage(): void {}
  onLongPressHitTestResult(hit: LongPressHitTest): Promise<void> {
    this.record(`long press ${hit.kind} ${hit.extra ?? '-'}`);
    return Promise.resolve();
  }
  onCloseWindow(): void {
    this.record('close window');
  }
  onNavigationRequest(action: NavigationRequest): NavigationDecision {
    const policy = this.decide(action.url);
    this.record(`decide ${action.url} ${policy}`);
    return { policy, work: Promise.resolve() };
  }
  onCreateWindow(action: CreateWindowAction): Promise<boolean> {
    this.record(`new window ${action.url ?? '-'}`);
    return Promise.resolve(true);
  }
}
