import type { BrowserContext, Frame, Request } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type {
  PaymentWebViewController,
  PaymentWebViewEvents,
  PaymentWebViewSettings,
} from '../../ports/payment-web-view';
import type { BrowserCookieStore } from '../phone/browser-cookie-store';
import {
  closeStrayWindows,
  committedAddress,
  decideOutsideNavigations,
  documentLoadFailure,
  startAppLoad,
} from './chromium-web-view-parts';
import { FrameOriginCache } from './frame-security-origin';
import { NavigationGate } from './navigation-gate';
import { navigationGuardScript } from './navigation-guard-script';
import { paymentAddressRules, type AddressSettings } from '../../core/navigation';
import { previousHistoryStep } from './navigation-history';
import { deadlineUnlessDialog, type PageDialogSink } from './page-dialogs';
import { PhonePage, type Viewport } from './phone-page';
import {
  parsePhoneShimReport,
  phoneShimsBindingName,
  phoneShimsScript,
} from './phone-shims-script';

/** The page-side function every channel global posts through. */
const channelBindingName = '__pelmaroPaymentChannel';
/** A page that neither answers nor shows a dialog this long gives no answer. */
const evaluateTimeoutMs = 10_000;
/** The payment screen's own colour, behind its web view. */
const paymentScreenWhite = 255;
/** How long going back waits for the page to show the previous entry. */
const goBackWaitMs = 5000;

/**
 * The global of one script channel, before the page's own scripts, in the top document only:
 * the phone's web view injects the channels there alone.
 */
function channelScript(name: string): string {
  return `(() => {
  if (window !== window.top) return;
  const post = globalThis[${JSON.stringify(channelBindingName)}];
  if (typeof post !== 'function') return;
  Object.defineProperty(globalThis, ${JSON.stringify(name)}, {
    value: Object.freeze({ postMessage: (message) => { post(${JSON.stringify(name)}, String(message)); } }),
    configurable: false,
    writable: false,
  });
})();`;
}

export interface PaymentWebViewOptions {
  readonly context: BrowserContext;
  readonly cookies: BrowserCookieStore;
  readonly viewport: Viewport;
  readonly log: DebugLog;
  /** Where the page's own dialogs (alert, confirm, prompt) are shown. */
  readonly dialogs?: PageDialogSink;
  /**
   * The build settings the navigation rules compare addresses with; the page's guard then
   * decides from the payment rules at once, as the phone does natively. Null: every navigation
   * of the page waits for the screen's decision.
   */
  readonly navigationRules: Partial<AddressSettings> | null;
}

interface EvaluateAnswer {
  readonly result: { readonly type: string; readonly value?: unknown };
  readonly exceptionDetails?: {
    readonly text?: string;
    readonly exception?: { description?: string };
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Chromium names a failed request without its fragment; its error page may keep one. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/**
 * The payment screen's web view on the desktop: a page of its own in the phone's one browser
 * context (so it shares the cookie store), with the script channels as page globals and the
 * payment screen's events fed from its DevTools session.
 */
export class ChromiumPaymentWebView implements PaymentWebViewController {
  private events: PaymentWebViewEvents | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly gate: NavigationGate;
  private readonly origins = new FrameOriginCache();
  private currentUrl = 'about:blank';
  private navigated: (() => void)[] = [];
  /** The top document's failed request whose error page has not been shown yet. */
  private failedLoad: { readonly url: string; readonly description: string } | null = null;
  /** The error page shown for a failed request whose error text has not come yet. */
  private errorPageOf: string | null = null;

  private constructor(
    readonly phonePage: PhonePage,
    private readonly mainFrameId: string,
    private readonly options: PaymentWebViewOptions,
  ) {
    this.gate = new NavigationGate(
      phonePage.session,
      mainFrameId,
      {
        onNavigationRequest: ({ url, isForMainFrame }) => {
          // Frames are asked too: a card form in a frame may hand over to its card app.
          const policy = this.events?.onNavigationRequest({ url, isForMainFrame }) ?? 'allow';
          // The screen often closes on a prevented page before its request could go out, so
          // the request's absence alone would not show which way the app decided.
          if (policy !== 'allow') options.log.log(`payment web view: ${url} prevented`);
          return { policy, work: Promise.resolve() };
        },
      },
      options.log,
      () => phonePage.isAlive,
    );
  }

  static async create(options: PaymentWebViewOptions): Promise<ChromiumPaymentWebView> {
    const phonePage = await PhonePage.open(
      options.context,
      options.viewport,
      null,
      options.dialogs ?? null,
    );
    try {
      const webView = new ChromiumPaymentWebView(phonePage, phonePage.mainFrameId, options);
      await webView.install();
      return webView;
    } catch (error) {
      await phonePage.close();
      throw error;
    }
  }

  get isAlive(): boolean {
    return this.phonePage.isAlive;
  }

  /** The address the web view shows; "about:blank" before its first page. */
  get url(): string {
    return this.currentUrl;
  }

  private async install(): Promise<void> {
    const { page, session } = this.phonePage;
    closeStrayWindows(page);
    page.on('requestfailed', (request) => this.onRequestFailed(request));
    decideOutsideNavigations(this.phonePage, this.mainFrameId, this.gate);
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      const url = committedAddress(frame);
      this.committed(url);
      this.events?.onLoadStart(url);
      this.events?.onUrlChange(url);
      this.events?.onProgressChanged(10);
      this.errorPageShown(frame.unreachableUrl);
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId !== this.mainFrameId) return;
      this.committed(url);
      this.events?.onUrlChange(url);
    });
    session.on('Page.loadEventFired', () => {
      this.events?.onProgressChanged(100);
      this.events?.onLoadStop(this.currentUrl);
    });
    await Promise.all([
      page.exposeBinding(channelBindingName, async ({ frame }, name: unknown, message: unknown) => {
        const channel = typeof name === 'string' ? this.channels.get(name) : undefined;
        if (channel === undefined) return;
        // Playwright gives the binding to every frame; the phone takes posts from the top
        // page's origin only.
        const sender = await this.postSender(frame);
        if (sender !== null) {
          this.options.log.log(
            `payment channel "${String(name)}" post dropped: it came from ${sender}, not the top page`,
          );
          return;
        }
        try {
          channel(typeof message === 'string' ? message : String(message));
        } catch (error) {
          this.options.log.log(`script channel ${String(name)}: ${describe(error)}`);
        }
      }),
      // Links of other apps (bank and card apps) are reported instead of locking the page up.
      page.exposeBinding(phoneShimsBindingName, ({ frame }, text: unknown) => {
        const report = parsePhoneShimReport(text);
        const isMainFrame = frame === page.mainFrame();
        if (report?.type === 'navigate') this.gate.decideOutsideNavigation(report.url, isMainFrame);
        if (report?.type === 'decide')
          return this.gate.decideHeldNavigation(report.url, isMainFrame);
        return undefined;
      }),
      page.addInitScript(
        phoneShimsScript +
          navigationGuardScript(
            { ruleSet: paymentAddressRules, loadsInPlace: 'navigate' },
            this.options.navigationRules,
          ),
      ),
      this.gate.enable(),
    ]);
  }

  /**
   * Null when a channel post of `frame` counts as the top page's, as the phone decides: the
   * top frame, or a frame of the top page's own security origin (which could reach the top
   * window's globals anyway). Otherwise the sender as the log names it: another origin, or
   * an opaque one ("null", a sandboxed frame), never counts.
   */
  private async postSender(frame: Frame): Promise<string | null> {
    const main = this.phonePage.page.mainFrame();
    if (frame === main) return null;
    const [origin, topOrigin] = await Promise.all([
      this.origins.originOf(frame, frame.url()),
      this.origins.originOf(main, main.url()),
    ]);
    return origin !== 'null' && origin === topOrigin ? null : `a frame of ${origin}`;
  }

  private committed(url: string): void {
    this.currentUrl = url;
    this.gate.committed();
    const waiting = this.navigated;
    this.navigated = [];
    for (const resolve of waiting) resolve();
  }

  /**
   * A document request failed. Only the top document's failures are told, as the phone's web
   * view reports them, and only once Chromium shows its error page: like Android, the failed
   * page is then the current history entry, so the handlers' "can go back" and "go back" start
   * from it (going back from the page before would ask for the failed page again).
   */
  private onRequestFailed(request: Request): void {
    const failure = documentLoadFailure(request, this.phonePage.page);
    if (failure === null || !failure.isForMainFrame) return;
    const { description } = failure;
    const url = withoutFragment(request.url());
    if (this.errorPageOf === url) {
      this.errorPageOf = null;
      this.events?.onWebResourceError({ description });
    } else {
      this.failedLoad = { url, description };
    }
  }

  /**
   * A top-frame commit: Chromium's error page for `unreachableUrl`, or (undefined) a page. The
   * failure's text and the error page come in either order; the error is told once both came.
   */
  private errorPageShown(unreachableUrl: string | undefined): void {
    const failed = this.failedLoad;
    this.failedLoad = null;
    this.errorPageOf = null;
    if (unreachableUrl === undefined) return;
    const url = withoutFragment(unreachableUrl);
    if (failed?.url === url) this.events?.onWebResourceError({ description: failed.description });
    else this.errorPageOf = url;
  }

  // ---- the controller the payment screen drives ------------------------------------------------

  async setSettings(settings: Partial<PaymentWebViewSettings>): Promise<void> {
    this.phonePage.assertAlive();
    if (settings.userAgent !== undefined) await this.setUserAgent(settings.userAgent);
    if (settings.javaScriptEnabled !== undefined) {
      await this.setJavaScriptEnabled(settings.javaScriptEnabled);
    }
    if (settings.backgroundColor !== undefined) {
      await this.setBackgroundColor(settings.backgroundColor);
    }
    if (settings.webContentsDebuggingEnabled !== undefined) {
      // The desktop's pages are always open to DevTools through the host.
      this.options.log.log(
        `payment web view: web contents debugging ${settings.webContentsDebuggingEnabled ? 'on' : 'off'}`,
      );
    }
    // mediaPlaybackRequiresUserGesture: Chromium's autoplay policy is the browser's, set at launch.
  }

  private async setUserAgent(userAgent: string | null): Promise<void> {
    this.phonePage.assertAlive();
    // An empty override is none: null brings back the browser's own user agent.
    await this.phonePage.session.send('Emulation.setUserAgentOverride', {
      userAgent: userAgent ?? '',
    });
  }

  private async setJavaScriptEnabled(enabled: boolean): Promise<void> {
    this.phonePage.assertAlive();
    await this.phonePage.session.send('Emulation.setScriptExecutionDisabled', {
      value: !enabled,
    });
  }

  /**
   * On the phone a transparent web view shows the payment screen's white through it; here the
   * page's picture is a JPEG screencast with nothing behind it, where transparent would be
   * black. So the colour is laid over the screen's white, as the phone's eye sees it.
   */
  private async setBackgroundColor(color: string): Promise<void> {
    this.phonePage.assertAlive();
    const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
    if (match === null) throw new Error(`not a colour: ${color}`);
    const [r, g, b, a] = [match[1], match[2], match[3], match[4] ?? 'ff'].map((hex) =>
      Number.parseInt(hex ?? '0', 16),
    );
    const alpha = (a ?? 255) / 255;
    const overWhite = (channel: number | undefined): number =>
      Math.round((channel ?? 0) * alpha + paymentScreenWhite * (1 - alpha));
    await this.phonePage.session.send('Emulation.setDefaultBackgroundColorOverride', {
      color: { r: overWhite(r), g: overWhite(g), b: overWhite(b), a: 1 },
    });
  }

  setEvents(events: PaymentWebViewEvents): Promise<void> {
    this.events = events;
    return Promise.resolve();
  }

  async addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    this.phonePage.assertAlive();
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`not a channel name: ${name}`);
    const isNew = !this.channels.has(name);
    this.channels.set(name, onMessage);
    if (isNew) await this.phonePage.page.addInitScript(channelScript(name));
  }

  loadUrl(url: string): Promise<void> {
    const current = { phonePage: this.phonePage, gate: this.gate };
    return startAppLoad(
      () => current,
      this.options.cookies,
      url,
      (error) => this.options.log.log(`loadRequest failed: ${describe(error)}`),
    );
  }

  async runScript(script: string): Promise<void> {
    await this.evaluate(script);
  }

  async evaluateScriptAsJsonText(script: string): Promise<string> {
    const value = await this.evaluate(script);
    // As Android reports it: undefined is "null" too.
    return value === undefined ? 'null' : JSON.stringify(value);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.previousStep()) !== null;
  }

  /**
   * The history step before the current page. Right after a cross-site navigation Chromium may
   * answer from a page it is swapping out ("Not attached to an active page"): asked again.
   */
  private async previousStep(): Promise<Awaited<ReturnType<typeof previousHistoryStep>>> {
    for (let attempt = 1; ; attempt++) {
      this.phonePage.assertAlive();
      try {
        return await previousHistoryStep(this.phonePage.session);
      } catch (error) {
        if (attempt >= 5 || !describe(error).includes('Not attached')) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  async goBack(): Promise<void> {
    const step = await this.previousStep();
    if (step === null) return;
    this.gate.expectAppNavigation(step.url);
    // Android's history moves back at once: the next "can go back" sees the earlier entry.
    let timer: NodeJS.Timeout | undefined;
    const shown = new Promise<void>((resolve) => {
      this.navigated.push(resolve);
      timer = setTimeout(resolve, goBackWaitMs);
    }).finally(() => clearTimeout(timer));
    await this.phonePage.session.send('Page.navigateToHistoryEntry', { entryId: step.entryId });
    await shown;
  }

  destroy(): Promise<void> {
    return this.phonePage.close();
  }

  /**
   * Runs a script in the top document. A script that opens a dialog (a back function asking
   * `confirm`) is blocked until the person answers: it is waited for as long as a dialog of the
   * page shows, and the 10 s for an answer start again when it closes.
   */
  private async evaluate(script: string): Promise<unknown> {
    this.phonePage.assertAlive();
    const deadline = deadlineUnlessDialog(
      this.phonePage.dialogs,
      evaluateTimeoutMs,
      () => new Error('the script gave no answer in time'),
    );
    try {
      const answer = (await Promise.race([
        this.phonePage.session.send('Runtime.evaluate', {
          expression: script,
          returnByValue: true,
          awaitPromise: false,
        }),
        deadline.expired,
      ])) as EvaluateAnswer;
      if (answer.exceptionDetails !== undefined) {
        throw new Error(
          answer.exceptionDetails.exception?.description ??
            answer.exceptionDetails.text ??
            'the script threw',
        );
      }
      return answer.result.type === 'undefined' ? undefined : answer.result.value;
    } finally {
      deadline.cancel();
    }
  }
}
