import type {
  NavigationRequest,
  NavigationDecision,
  ShopWebViewController,
  ShopWebViewEvents,
  ShopWebViewSettings,
} from '../../ports/shop-web-view';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';

/**
 * The screen's side of a web view in the event-sequence contract: it records, one line each,
 * what the adapter reported — "created", "start URL", "stop URL", "error URL", "decide URL" —
 * and lets every navigation through.
 */
export class EventSequenceRecorder implements ShopWebViewEvents {
  readonly lines: string[] = [];
  private readonly waiters: { line: string; resolve: () => void }[] = [];

  /** Resolves once the line has been recorded, now or later. */
  waitFor(line: string): Promise<void> {
    if (this.lines.includes(line)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ line, resolve }));
  }

  private record(line: string): void {
    this.lines.push(line);
    for (const waiter of [...this.waiters]) {
      if (waiter.line !== line) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  onWebViewCreated(_controller: ShopWebViewController): Promise<void> {
    this.record('created');
    return Promise.resolve();
  }
  onLoadStart(url: string): void {
    this.record(`start ${url}`);
  }
  onProgressChanged(): void {}
  onLoadStop(url: string): Promise<void> {
    this.record(`stop ${url}`);
    return Promise.resolve();
  }
  onUpdateVisitedHistory(): void {}
  onReceivedError(request: { readonly url: string; readonly isForMainFrame: boolean }): void {
    if (request.isForMainFrame) this.record(`error ${request.url}`);
  }
  onConsoleMessage(): void {}
  onLongPressHitTestResult(): Promise<void> {
    return Promise.resolve();
  }
  onCloseWindow(): void {}
  onNavigationRequest(action: NavigationRequest): NavigationDecision {
    if (action.isForMainFrame) this.record(`decide ${action.url}`);
    return { policy: 'allow', work: Promise.resolve() };
  }
  onCreateWindow(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** What a web view adapter offers the event-sequence contract. */
export interface WebViewEventsHarness {
  readonly controller: ShopWebViewController;
  /** The recorder the adapter reports to, from its creation on. */
  readonly events: EventSequenceRecorder;
  /** The address of test page `name`, served by the harness. */
  pageUrl(name: 'first' | 'second'): string;
  /** An address whose main-frame load fails (its host does not resolve). */
  readonly failingUrl: string;
  /** The loaded page navigates itself to the address, as a followed link does. */
  navigateFromPage(url: string): Promise<void>;
  /**
   * Runs calls on the controller as one step of the host (under React, one act scope), so
   * that calls issued without waiting for each other can be checked.
   */
  batch(work: (controller: ShopWebViewController) => Promise<void>): Promise<void>;
  /** Lets events that are on their way arrive (no timing is asserted). */
  settle(): Promise<void>;
  destroy(): Promise<void>;
}

function withUserAgent(userAgent: string): ShopWebViewSettings {
  return inAppWebViewSettings(userAgent);
}

/**
 * The order of a web view's events, as every screen relies on it: the creation is reported
 * once and before anything else, a failed load ends with exactly one load stop after its
 * error, every navigation the page starts is put to the screen's decision before it loads,
 * and settings apply in the order they were made, before a load issued after them.
 */
export function describeWebViewEventsContract(
  name: string,
  open: () => Promise<WebViewEventsHarness>,
): void {
  describe(`web view event sequence contract: ${name}`, () => {
    let harness: WebViewEventsHarness;

    beforeEach(async () => {
      harness = await open();
    });

    afterEach(async () => {
      await harness.destroy();
    });

    async function load(url: string): Promise<void> {
      const stopped = harness.events.waitFor(`stop ${url}`);
      await harness.controller.loadUrl(url);
      await stopped;
    }

    test('the creation is reported once, before any other event', async () => {
      await load(harness.pageUrl('first'));
      await load(harness.pageUrl('second'));
      const lines = harness.events.lines;
      expect(lines[0]).toBe('created');
      expect(lines.filter((line) => line === 'created')).toHaveLength(1);
    });

    test('a failed load reports its error, then exactly one load stop', async () => {
      await load(harness.pageUrl('first'));
      const failing = harness.failingUrl;
      await load(failing);
      await harness.settle();
      const lines = harness.events.lines;
      expect(lines.filter((line) => line === `stop ${failing}`)).toHaveLength(1);
      expect(lines.filter((line) => line === `error ${failing}`)).toHaveLength(1);
      expect(lines.indexOf(`error ${failing}`)).toBeLessThan(lines.indexOf(`stop ${failing}`));
    });

    test('a navigation the page starts is decided before it loads', async () => {
      await load(harness.pageUrl('first'));
      const second = harness.pageUrl('second');
      const stopped = harness.events.waitFor(`stop ${second}`);
      await harness.navigateFromPage(second);
      await stopped;
      const lines = harness.events.lines;
      expect(lines.filter((line) => line === `decide ${second}`)).toHaveLength(1);
      expect(lines.indexOf(`decide ${second}`)).toBeLessThan(lines.indexOf(`stop ${second}`));
      // The app's own loads are not put to the decision.
      expect(lines.filter((line) => line === `decide ${harness.pageUrl('first')}`)).toEqual([]);
    });

    test('settings apply in the order made, before a load issued after them', async () => {
      const first = harness.pageUrl('first');
      const stopped = harness.events.waitFor(`stop ${first}`);
      await harness.batch(async (controller) => {
        void controller.setSettings(withUserAgent('first-agent'));
        void controller.setSettings(withUserAgent('second-agent com.pelmaro.app/9'));
        await controller.loadUrl(first);
      });
      await stopped;
      expect(await harness.controller.evaluateScript('navigator.userAgent')).toBe(
        'second-agent com.pelmaro.app/9',
      );
    });
  });
}
