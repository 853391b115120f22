import type { CDPSession } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type { NavigationDecision, ShopWebViewEvents } from '../../ports/shop-web-view';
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

interface PausedRequest {
  readonly requestId: string;
  readonly frameId: string;
  readonly resourceType: string;
  readonly request: {
    readonly url: string;
    readonly urlFragment?: string;
    readonly method: string;
  };
  /** Set when the request is paused at the Response stage. */
  readonly responseStatusCode?: number;
  readonly responseErrorReason?: string;
  readonly responseHeaders?: readonly { readonly name: string; readonly value: string }[];
}

/** The address a redirect answer sends the document to, resolved against the request's own. */
function redirectTarget(event: PausedRequest): string | null {
  const status = event.responseStatusCode ?? 0;
  if (status < 300 || status > 399) return null;
  const location = event.responseHeaders?.find(
    (header) => header.name.toLowerCase() === 'location',
  )?.value;
  if (location === undefined || location === '') return null;
  try {
    return new URL(location, event.request.url).href;
  } catch {
    return location;
  }
}

/**
 * Puts every frame's document navigations to the app's navigation decision before Chromium
 * carries them out, as Android's web view does: document requests are paused and continued or
 * cancelled. Like Android, it does not ask about the loads the app itself requests (load,
 * reload, back) nor about form posts. Links of other apps never reach Chromium's network
 * stack: the phone shims and Page.frameRequestedNavigation report them here.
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
    this.session.on('Fetch.requestPaused', (event: PausedRequest) => {
      // A request Chromium paused just before its page closed: nobody is left to decide it.
      if (!this.isAlive()) return;
      this.onRequestPaused(event).catch((error: unknown) => this.failed(error));
    });
    await this.session.send('Fetch.enable', {
      patterns: [
        { resourceType: 'Document', requestStage: 'Request' },
        // A server's redirect to another app's link is decided like a click on that link.
        { resourceType: 'Document', requestStage: 'Response' },
      ],
    });
  }

  /** The next main-frame request for this address is the app's own and is not decided. */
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

  private async onRequestPaused(event: PausedRequest): Promise<void> {
    const { requestId } = event;
    const url = event.request.url + (event.request.urlFragment ?? '');
    const isMainFrame = event.frameId === this.mainFrameId;
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      await this.onResponsePaused(event, isMainFrame);
      return;
    }
    if (event.resourceType !== 'Document' || event.request.method !== 'GET') {
      await this.continueRequest(requestId);
      return;
    }
    if (isMainFrame && this.appNavigation !== null && this.appNavigation === normalised(url)) {
      this.appNavigation = null;
      await this.continueRequest(requestId);
      return;
    }
    // Frames inside the page are decided too, as Android's web view asks about every frame's
    // navigation; the decision is told which frame it is.
    const decision = this.events.onNavigationRequest({ url, isForMainFrame: isMainFrame });
    if (decision.policy === 'allow') await this.continueRequest(requestId);
    else await this.session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    this.followUp(decision);
  }

  /**
   * A main-frame document's answer: a redirect to a link of another app (302 Location: tel:…,
   * intent://…) is never followed by Chromium; the request is cancelled, the page stays, and
   * the link goes to the navigation decision. Every other answer goes on.
   */
  private async onResponsePaused(event: PausedRequest, isMainFrame: boolean): Promise<void> {
    const target = redirectTarget(event);
    if (target === null || NavigationGate.isWebAddress(target)) {
      await this.continueRequest(event.requestId);
      return;
    }
    await this.session.send('Fetch.failRequest', {
      requestId: event.requestId,
      errorReason: 'Aborted',
    });
    this.decideOutsideNavigation(target, isMainFrame);
  }

  private continueRequest(requestId: string): Promise<void> {
    return this.session.send('Fetch.continueRequest', { requestId }).then(() => undefined);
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
