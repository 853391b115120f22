import type { BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type {
  ConsoleMessage,
  HitTestKind,
  JsonValue,
  NavigationPolicy,
  PageBridge,
  ShopWebViewController,
  ShopWebViewEvents,
  ShopWebViewSettings,
} from '../../ports/shop-web-view';
import type { BrowserCookieStore } from '../phone/browser-cookie-store';
import {
  closeStrayWindows,
  committedAddress,
  decideOutsideNavigations,
  documentLoadFailure,
  startAppLoad,
} from './chromium-web-view-parts';
import { NavigationGate } from './navigation-gate';
import { navigationGuardScript } from './navigation-guard-script';
import { previousHistoryStep, type HistoryStep } from './navigation-history';
import type { PageBridgeWiring } from './page-bridge-wiring';
import type { PageDialogSink } from './page-dialogs';
import { PhonePage, type PageSession, type Viewport } from './phone-page';
import {
  parsePhoneShimReport,
  phoneShimsBindingName,
  phoneShimsScript,
} from './phone-shims-script';
import { describeError } from '../../core/text/describe-error';
import { shopAddressRules, type AddressSettings } from '../../core/navigation';
import { unconnectedPageBridge } from '../../core/shop-screen/page-bridge/page-bridge-receiver';
import { chromiumSettings } from './chromium-settings';

export interface ShopWebViewOptions {
  readonly context: BrowserContext;
  readonly cookies: BrowserCookieStore;
  readonly events: ShopWebViewEvents;
  readonly settings: ShopWebViewSettings;
  readonly viewport: Viewport;
  readonly log: DebugLog;
  readonly bridge: PageBridgeWiring | null;
  /** A page to show instead of a new one (the browser's first page). */
  readonly page?: Page | null;
  /** A page made ready for a web view ahead of it (`ChromiumShopWebView.prepare`), shown instead. */
  readonly prepared?: PreparedShopPage | null;
  /** Told when the page was made again or stopped or started answering. */
  readonly onChange?: () => void;
  /** Where the page's own dialogs (alert, confirm, prompt, beforeunload) are shown. */
  readonly dialogs?: PageDialogSink;
  /**
   * The build settings the navigation rules compare addresses with; the page's guard then
   * decides from the shop's rules at once, as the phone does natively. Null: every navigation
   * of the page waits for the app's decision.
   */
  readonly navigationRules: Partial<AddressSettings> | null;
}

/**
 * A page whose web view's set-up is under way before the web view exists: its bindings, its
 * scripts and its DevTools session. The app's first page is made ready this way while the
 * rest of the app starts, so that its first load waits for none of it.
 */
export interface PreparedShopPage {
  readonly page: Page;
  /** The page's own DevTools session, opened and enabled. */
  readonly session: Promise<PageSession>;
  /** The bindings and scripts, in place for every document the page shows from then on. */
  readonly setUp: Promise<unknown>;
  /** The web view the page's bindings report to from now on. */
  bind(webView: ChromiumShopWebView): void;
}

/** What making a page ready needs: nothing of the screen it will show. */
export type PageSetUpOptions = Pick<
  ShopWebViewOptions,
  'context' | 'bridge' | 'log' | 'navigationRules'
>;

/** One page of the web view with what is bound to it; a crash replaces all of it. */
interface PageAttachment {
  readonly phonePage: PhonePage;
  readonly mainFrameId: string;
  readonly gate: NavigationGate;
  /** The page's bindings and scripts: every load of the page waits for them. */
  readonly ready: Promise<unknown>;
}

/** How long a renderer asked to end may take before its page is closed anyway. */
const crashWaitMs = 3000;

/** Progress steps: Chromium reports no percentage, so the load's milestones stand for it. */
const progressAtStart = 10;
const progressAtContentLoaded = 50;
const progressAtLoad = 100;

const hitTestKinds: ReadonlySet<number> = new Set([0, 2, 3, 4, 5, 7, 8, 9]);

function consoleLevel(type: string): ConsoleMessage['level'] {
  switch (type) {
    case 'debug':
    case 'info':
    case 'error':
      return type;
    case 'warning':
      return 'warning';
    default:
      return 'log';
  }
}

/**
 * A shop screen's web view on the desktop: one page of the phone's browser context, driven
 * through its own DevTools session with the meanings Android's web view gives each call, and
 * reporting the page's events to the shop screen.
 */
export class ChromiumShopWebView implements ShopWebViewController {
  readonly pageBridgeTransport = 'binding' as const;
  /** The screen's page bridge; until one is connected, every call is of an unknown name. */
  private pageBridge: PageBridge;
  private settings: ShopWebViewSettings;
  private currentUrl = 'about:blank';
  private reloadPending = false;
  /** The settings the page's session was last given. */
  private applied: {
    readonly session: CDPSession;
    readonly userAgent: string;
    readonly javaScriptEnabled: boolean;
  } | null = null;
  private destroyed = false;
  private recovering = false;

  private constructor(
    private attachment: PageAttachment,
    private readonly options: ShopWebViewOptions,
  ) {
    this.settings = options.settings;
    this.pageBridge = unconnectedPageBridge(this.pageBridgeTransport, options.log);
  }

  /** Makes the web view with its settings, without loading anything. */
  static async create(options: ShopWebViewOptions): Promise<ChromiumShopWebView> {
    const { owner } = await ChromiumShopWebView.attach(
      options,
      (attachment) => new ChromiumShopWebView(attachment, options),
      options.prepared ?? null,
      options.page ?? null,
    );
    return owner;
  }

  /**
   * Starts making `page` ready for a web view: its bindings, its scripts and its DevTools
   * session, all at once. The page calls the bindings only once it shows a document, and until
   * a web view is bound they answer as an unconnected web view does. A set-up that fails
   * closes the page once a web view is made on it: that web view is gone.
   */
  static prepare(options: PageSetUpOptions, page: Page): PreparedShopPage {
    let bound: ChromiumShopWebView | null = null;
    const setUp = ChromiumShopWebView.setUpPage(page, options, () => bound);
    const session = PhonePage.openSession(options.context, page);
    setUp.catch(() => {});
    session.catch(() => {});
    return {
      page,
      session,
      setUp,
      bind: (webView) => {
        bound = webView;
      },
    };
  }

  /**
   * Opens a page (or takes the one made ready) and binds the web view to it: bindings, scripts,
   * events, the navigation decision and the settings. `owner` gives the web view the new page
   * belongs to.
   */
  private static async attach(
    options: ShopWebViewOptions,
    owner: (attachment: PageAttachment) => ChromiumShopWebView,
    prepared: PreparedShopPage | null,
    page: Page | null,
  ): Promise<{ owner: ChromiumShopWebView }> {
    const ready =
      prepared ?? ChromiumShopWebView.prepare(options, page ?? (await options.context.newPage()));
    const phonePage = await PhonePage.open(
      options.context,
      options.viewport,
      ready.page,
      options.dialogs ?? null,
      ready.session,
    );
    try {
      const mainFrameId = phonePage.mainFrameId;
      const gate = new NavigationGate(
        phonePage.session,
        mainFrameId,
        options.events,
        options.log,
        () => phonePage.isAlive,
      );
      const attachment = { phonePage, mainFrameId, gate, ready: ready.setUp };
      const webView = owner(attachment);
      webView.attachment = attachment;
      ready.bind(webView);
      // The bindings and scripts must be in place before the page's first document, not
      // before the web view exists: the loads wait for them, and the screen's own start-up
      // (its settings, the cookies it restores) goes on meanwhile. A page whose set-up failed
      // is closed, and its web view is gone.
      ready.setUp.catch(() => phonePage.close());
      await webView.install();
      return { owner: webView };
    } catch (error) {
      await phonePage.close();
      throw error;
    }
  }

  /**
   * The page's bindings and its one script (the shims run before the bridge in every
   * document), all issued together.
   */
  private static setUpPage(
    page: Page,
    options: PageSetUpOptions,
    webView: () => ChromiumShopWebView | null,
  ): Promise<unknown> {
    const bridge = options.bridge;
    const steps: Promise<unknown>[] = [
      page.exposeBinding(phoneShimsBindingName, ({ frame }, text: unknown) =>
        webView()?.onShimReport(frame, text),
      ),
      // One script, in this order in every document: the shims, the navigation guard, then
      // the bridge. One call is one round trip fewer before the first page can load.
      page.addInitScript(
        [
          phoneShimsScript,
          navigationGuardScript(
            { ruleSet: shopAddressRules, loadsInPlace: 'web view' },
            options.navigationRules,
          ),
          bridge?.script ?? '',
        ].join('\n'),
      ),
    ];
    if (bridge !== null) {
      steps.push(
        page.exposeBinding(bridge.bindingName, ({ frame }, text: unknown) => {
          const pageBridge = webView()?.pageBridge;
          if (pageBridge === undefined) return null;
          const isMainFrame = frame === page.mainFrame();
          return bridge.carry(frame, isMainFrame, text, pageBridge).catch((error: unknown) => {
            options.log.log(`page bridge: ${describeError(error)}`);
            return null;
          });
        }),
      );
    }
    return Promise.all(steps);
  }

  /** The page of the moment: a renderer that crashed is replaced by a new page. */
  get phonePage(): PhonePage {
    return this.attachment.phonePage;
  }

  private get mainFrameId(): string {
    return this.attachment.mainFrameId;
  }

  private get gate(): NavigationGate {
    return this.attachment.gate;
  }

  get isAlive(): boolean {
    return this.phonePage.isAlive;
  }

  /** Whether the page has not answered for 10 s. */
  get unresponsive(): boolean {
    return this.phonePage.unresponsive;
  }

  /** The user chose "Wait" for a page that is not responding. */
  waitForPage(): void {
    this.phonePage.waitForResponse();
  }

  /**
   * The user chose to close a page that is not responding: its renderer is ended and the web
   * view is made again on its last address, as after any renderer crash.
   */
  closeNotResponding(): void {
    const stuck = this.phonePage;
    this.options.log.log(`the page on ${this.currentUrl} is not responding: its renderer is ended`);
    stuck.crashRenderer();
    // Should the crash report not come, the page is given up all the same.
    const timer: NodeJS.Timeout = setTimeout(() => {
      if (this.phonePage === stuck && !this.destroyed) void this.recover(stuck);
    }, crashWaitMs);
    timer.unref();
  }

  /**
   * The renderer is gone (crashed, killed, ended): the web view is made again on its last
   * address, as the phone's host remounts a web view whose render process is gone, and the
   * app goes on with the same controller.
   */
  private async recover(gone: PhonePage): Promise<void> {
    if (this.destroyed || this.recovering || gone !== this.phonePage) return;
    this.recovering = true;
    const url = this.currentUrl;
    const log = this.options.log;
    log.log(`web view renderer gone: the web view is made again on ${url}`);
    try {
      await gone.close();
      // A new page: the one given at creation is the one that died.
      await ChromiumShopWebView.attach(this.options, () => this, null, null);
      if (this.destroyed) {
        await this.phonePage.close();
        return;
      }
      this.options.onChange?.();
      if (url !== 'about:blank') await this.loadUrl(url);
    } catch (error) {
      log.log(`the web view could not be made again: ${describeError(error)}`);
    } finally {
      this.recovering = false;
    }
  }

  private get events(): ShopWebViewEvents {
    return this.options.events;
  }

  private async install(): Promise<void> {
    const phonePage = this.phonePage;
    const { page, session } = phonePage;
    page.on('crash', () => void this.recover(phonePage));
    phonePage.onResponsivenessChange(() => this.options.onChange?.());
    const steps: Promise<unknown>[] = [];
    closeStrayWindows(page);
    page.on('console', (message) => {
      this.events.onConsoleMessage({
        message: message.text(),
        level: consoleLevel(message.type()),
      });
    });
    page.on('requestfailed', (request) => this.onRequestFailed(request));
    session.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId === this.mainFrameId) this.events.onProgressChanged(progressAtStart);
    });
    session.on('Page.frameRequestedNavigation', ({ frameId, reason }) => {
      if (frameId === this.mainFrameId && reason === 'reload') this.reloadPending = true;
    });
    decideOutsideNavigations(phonePage, this.mainFrameId, this.gate);
    session.on('Page.frameNavigated', ({ frame, type }) => {
      if (frame.parentId !== undefined) return;
      const url = committedAddress(frame);
      this.currentUrl = url;
      this.gate.committed();
      const isReload = this.reloadPending;
      this.reloadPending = false;
      this.events.onLoadStart(url);
      this.events.onUpdateVisitedHistory(url, isReload);
      // A page restored from the back-forward cache fires no load event: it is loaded already.
      if (type === 'BackForwardCacheRestore') this.loadStopped();
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.mainFrameId) return;
      // A same-document step makes no request: an expected app navigation is void.
      this.gate.committed();
      this.currentUrl = url;
      this.events.onUpdateVisitedHistory(url, false);
    });
    session.on('Page.domContentEventFired', () => {
      this.events.onProgressChanged(progressAtContentLoaded);
    });
    session.on('Page.loadEventFired', () => this.loadStopped());
    steps.push(this.gate.enable(), this.applySettings(this.settings));
    await Promise.all(steps);
  }

  private loadStopped(): void {
    this.events.onProgressChanged(progressAtLoad);
    this.events.onLoadStop(this.currentUrl).catch((error: unknown) => {
      this.options.log.log(`onLoadStop failed: ${describeError(error)}`);
    });
  }

  private onRequestFailed(request: Request): void {
    const failure = documentLoadFailure(request, this.phonePage.page);
    if (failure === null) return;
    this.events.onReceivedError(
      { url: request.url(), isForMainFrame: failure.isForMainFrame },
      { description: failure.description },
    );
  }

  /** A report of the page's shims or guard; a held navigation is answered with its policy. */
  private onShimReport(frame: Frame, text: unknown): NavigationPolicy | undefined {
    const report = parsePhoneShimReport(text);
    if (report === null) return;
    const isMainFrame = frame === this.phonePage.page.mainFrame();
    const log = this.options.log;
    switch (report.type) {
      case 'navigate':
        this.gate.decideOutsideNavigation(report.url, isMainFrame);
        return;
      case 'decide':
        return this.gate.decideHeldNavigation(report.url, isMainFrame);
      case 'window':
        this.events
          .onCreateWindow({ url: report.url })
          .catch((error: unknown) => log.log(`onCreateWindow failed: ${describeError(error)}`));
        return;
      case 'close':
        if (isMainFrame) this.events.onCloseWindow();
        return;
      case 'longPress': {
        if (!isMainFrame) return;
        const kind = (hitTestKinds.has(report.kind) ? report.kind : 0) as HitTestKind;
        this.events
          .onLongPressHitTestResult({ kind, extra: report.extra })
          .catch((error: unknown) =>
            log.log(`onLongPressHitTestResult failed: ${describeError(error)}`),
          );
        return;
      }
    }
  }

  private applySettings(record: ShopWebViewSettings): Promise<void> {
    const settings = chromiumSettings(record);
    const { session } = this.phonePage;
    // What the session already has is not sent again: the screen applies its settings on
    // creation, right after they were applied here.
    const before = this.applied?.session === session ? this.applied : null;
    this.applied = {
      session,
      userAgent: settings.userAgent,
      javaScriptEnabled: settings.javaScriptEnabled,
    };
    // Issued at once, in order, so that a page request made right after carries them.
    const applied: Promise<unknown>[] = [];
    if (before?.userAgent !== settings.userAgent) {
      applied.push(
        session.send('Emulation.setUserAgentOverride', { userAgent: settings.userAgent }),
      );
    }
    if (before?.javaScriptEnabled !== settings.javaScriptEnabled) {
      applied.push(
        session.send('Emulation.setScriptExecutionDisabled', {
          value: !settings.javaScriptEnabled,
        }),
      );
    }
    return Promise.all(applied).then(
      () => undefined,
      (error: unknown) => {
        // Unknown what the session holds now: the next call sends everything.
        this.applied = null;
        throw error;
      },
    );
  }

  // ---- the controller the core drives ------------------------------------------------------

  /** Until the page's bindings and scripts are in place; one whose set-up failed is closed. */
  private async pageReady(): Promise<void> {
    await this.attachment.ready.catch(() => {});
  }

  async loadUrl(url: string): Promise<void> {
    this.phonePage.assertAlive();
    await this.pageReady();
    return startAppLoad(
      () => this.attachment,
      this.options.cookies,
      url,
      (error) => {
        if (this.isAlive) this.options.log.log(`Page.navigate failed: ${describeError(error)}`);
      },
    );
  }

  async reload(): Promise<void> {
    this.phonePage.assertAlive();
    await this.pageReady();
    this.phonePage.assertAlive();
    await this.options.cookies.idle();
    this.gate.expectAppNavigation(this.currentUrl);
    this.reloadPending = true;
    this.issue('Page.reload', this.phonePage.session.send('Page.reload'));
  }

  /**
   * The step back, or null. A page stuck in a script, or caught mid-way by a reload it could
   * not run, may not give its history: that answers "no step" (the back key then acts as on
   * the first page) rather than failing the back key; the page itself is looked after by the
   * not-responding check.
   */
  private async historyStep(): Promise<HistoryStep | null> {
    this.phonePage.assertAlive();
    try {
      return await previousHistoryStep(this.phonePage.session);
    } catch (error) {
      this.phonePage.assertAlive();
      this.options.log.log(`history not available: ${describeError(error)}`);
      return null;
    }
  }

  async goBack(): Promise<void> {
    const step = await this.historyStep();
    if (step === null) return;
    this.gate.expectAppNavigation(step.url);
    this.issue(
      'Page.navigateToHistoryEntry',
      this.phonePage.session.send('Page.navigateToHistoryEntry', { entryId: step.entryId }),
    );
  }

  async canGoBack(): Promise<boolean> {
    return (await this.historyStep()) !== null;
  }

  evaluateScript(source: string): Promise<JsonValue> {
    return this.phonePage.evaluate(source);
  }

  setPageBridge(bridge: PageBridge): void {
    this.pageBridge = bridge;
  }

  async setSettings(settings: ShopWebViewSettings): Promise<void> {
    this.phonePage.assertAlive();
    this.settings = settings;
    await this.applySettings(settings);
  }

  /** The settings record last applied; the ones Chromium has no switch for are kept here. */
  get currentSettings(): ShopWebViewSettings {
    return this.settings;
  }

  clearFocus(): void {
    this.phonePage.assertAlive();
    this.issue(
      'clearFocus',
      this.phonePage.evaluate(
        'document.activeElement instanceof HTMLElement && document.activeElement.blur(), null',
      ),
    );
  }

  async scrollTo(x: number, y: number, animated: boolean): Promise<void> {
    const options = { left: Number(x), top: Number(y), behavior: animated ? 'smooth' : 'instant' };
    await this.phonePage.evaluate(`window.scrollTo(${JSON.stringify(options)})`);
  }

  /** Closes the page, as when its screen is removed. */
  destroy(): Promise<void> {
    this.destroyed = true;
    return this.phonePage.close();
  }

  private issue(what: string, request: Promise<unknown>): void {
    request.catch((error: unknown) => {
      if (this.isAlive) this.options.log.log(`${what} failed: ${describeError(error)}`);
    });
  }
}
