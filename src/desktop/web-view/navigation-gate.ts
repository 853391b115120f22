import type { CDPSession } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type {
  NavigationDecision,
  NavigationPolicy,
  ShopWebViewEvents,
} from '../../ports/shop-web-view';
import { shopAddressRules } from '../../core/navigation';
import { describeError } from '../../core/text/describe-error';

/**
 * The app's web schemes, which Chromium loads itself: the shop rules' list of the shared data
 * file (src/core/navigation/navigation-rules.json); every other link, blob: included, belongs
 * to another app.
 */
const webProtocols: ReadonlySet<string> = new Set(
  [...shopAddressRules.webSchemes].map((scheme) => `${scheme}:`),
);

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** A request as `Network.requestWillBeSent` reports it (the members the gate reads). */
interface RequestStart {
  readonly frameId?: string;
  readonly type?: string;
  readonly request: {
    readonly url: string;
    readonly urlFragment?: string;
    readonly method: string;
  };
  /** Set when this request follows a redirect answer of the one before. */
  readonly redirectResponse?: { readonly status: number };
}

/**
 * Puts every frame's document navigations to the app's navigation decision, as Android's web
 * view does, without pausing any request: Chromium's request interception would route every
 * request of every page through DevTools, which makes each page load a third slower.
 * - The top page's own navigations to an address that a rule takes for itself are cancelled
 *   in the page, before any request, by the navigation guard script (from the same rules as
 *   the app's decision), and reported here through `decideHeldNavigation`.
 * - Every other document request is decided when Chromium starts it; the decision then lets
 *   it go on, or stops the top frame's navigation (one the page's guard could not see: a
 *   frame of another site sending the top page away, a step in the history).
 * - A server's redirect to a link of another app is never followed by Chromium (it refuses
 *   them itself); the link goes to the decision as a click on it would.
 * Like Android, it does not ask about the loads the app itself requests (load, reload, back)
 * nor about form posts. Links of other apps never reach Chromium's network stack: the phone
 * shims and Page.frameRequestedNavigation report them here.
 */
export class NavigationGate {
  private appNavigation: string | null = null;

  constructor(
    private readonly session: CDPSession,
    private readonly mainFrameId: string,
    private readonly events: Pick<ShopWebViewEvents, 'onNavigationRequest'>,
    private readonly log: DebugLog,
    /** Whether the page still shows: a closed screen's late events are dropped quietly. */
    private readonly isAlive: () => boolean = () => true,
  ) {}

  static isWebAddress(url: string): boolean {
    return webProtocols.has(protocolOf(url));
  }

  async enable(): Promise<void> {
    this.session.on('Network.requestWillBeSent', (event: RequestStart) => {
      // A request Chromium started just before its page closed: nobody is left to decide it.
      if (!this.isAlive() || event.type !== 'Document') return;
      try {
        this.onDocumentRequest(event);
      } catch (error) {
        this.failed(error);
      }
    });
    await this.session.send('Network.enable');
  }

  /**
   * The next main-frame request for this address is decided already (the app's own load, or a
   * navigation of the page that the app allowed) and is let through.
   */
  expectAppNavigation(url: string): void {
    this.appNavigation = normalised(url);
  }

  /** The app's navigation to this address made no request: it is expected no longer. */
  forgetAppNavigation(url: string): void {
    if (this.appNavigation === normalised(url)) this.appNavigation = null;
  }

  /** A main-frame navigation committed: an expected app navigation that never came is void. */
  committed(): void {
    this.appNavigation = null;
  }

  /** A link of another app: decided by the app; Chromium never loads it. */
  decideOutsideNavigation(url: string, isForMainFrame: boolean): void {
    const decision = this.events.onNavigationRequest({ url, isForMainFrame });
    if (decision.policy === 'allow') {
      this.log.log(`navigation to ${url} allowed, but it is no web address: not loaded`);
    }
    this.followUp(decision);
  }

  /**
   * A navigation the top page's guard held before any request: decided here, and the
   * decision's work started. The page starts an allowed navigation again itself; its request
   * is then let through without a second decision. Only the top page holds navigations: a
   * frame that reports one has no say in the top page's and is refused.
   */
  decideHeldNavigation(url: string, fromMainFrame: boolean): NavigationPolicy {
    if (!fromMainFrame) return 'cancel';
    const decision = this.events.onNavigationRequest({ url, isForMainFrame: true });
    if (decision.policy === 'allow') this.expectAppNavigation(url);
    this.followUp(decision);
    return decision.policy;
  }

  private onDocumentRequest(event: RequestStart): void {
    const url = event.request.url + (event.request.urlFragment ?? '');
    const isMainFrame = event.frameId === this.mainFrameId;
    if (event.redirectResponse !== undefined && !NavigationGate.isWebAddress(url)) {
      // A server's redirect to another app's link is decided like a click on that link;
      // Chromium does not follow it (the request fails as aborted) and the page stays.
      this.decideOutsideNavigation(url, isMainFrame);
      return;
    }
    if (event.request.method !== 'GET' || !NavigationGate.isWebAddress(url)) return;
    // A redirect's next address is a new navigation to decide, even after the app's own load.
    const isRedirect = event.redirectResponse !== undefined;
    if (
      isMainFrame &&
      !isRedirect &&
      this.appNavigation !== null &&
      this.appNavigation === normalised(url)
    ) {
      this.appNavigation = null;
      return;
    }
    // Frames inside the page are decided too, as Android's web view asks about every frame's
    // navigation; the decision is told which frame it is.
    const decision = this.events.onNavigationRequest({ url, isForMainFrame: isMainFrame });
    if (decision.policy !== 'allow') this.stopStartedNavigation(url, isMainFrame);
    this.followUp(decision);
  }

  /**
   * A navigation the page's guard could not hold was refused once its request had started:
   * the top frame stops loading, so the page stays, as on the phone (where no request would
   * have gone out). No rule refuses a frame's web address, so a frame's is only logged.
   */
  private stopStartedNavigation(url: string, isMainFrame: boolean): void {
    if (!isMainFrame) {
      this.log.log(`navigation of a frame to ${url} refused after its request started`);
      return;
    }
    this.session.send('Page.stopLoading').catch((error: unknown) => this.failed(error));
  }

  private followUp(decision: NavigationDecision): void {
    // The decision failed (e.g. the helper channel); the web view stays where it is.
    decision.work.catch((error: unknown) => this.failed(error));
  }

  /** A failure is told, unless the page closed meanwhile (its session then refuses all). */
  private failed(error: unknown): void {
    if (!this.isAlive()) return;
    this.log.log(`navigation decision failed: ${describeError(error)}`);
  }
}
