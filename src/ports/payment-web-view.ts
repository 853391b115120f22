/** The payment screen's own web view: a second web view component, beside the shop's. */

/** What the payment web view does with a navigation it asks about. */
export type PaymentNavigationDecision = 'navigate' | 'prevent';

export interface PaymentResourceError {
  /** The platform's description, e.g. "net::ERR_CACHE_MISS". */
  readonly description: string;
}

/** The handlers the payment screen sets; each is called on the UI event loop. */
export interface PaymentNavigationHandlers {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  /** The address changed without a new page (history API) or with one. */
  onUrlChange(url: string): void;
  onWebResourceError(error: PaymentResourceError): void;
  /**
   * Asked before every navigation of the top frame and of the frames inside it, except the
   * web view's own loads (`loadRequest`, going back); answered at once, since the platform
   * waits for it.
   */
  onNavigationRequest(url: string, isForMainFrame: boolean): PaymentNavigationDecision;
}

export interface PaymentWebViewController {
  /** The user agent of every later request; null: the web view's own default. */
  setUserAgent(userAgent: string | null): Promise<void>;
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void>;
  /** The colour behind the page while it loads, "#RRGGBBAA" ("#00000000": transparent). */
  setBackgroundColor(color: string): Promise<void>;
  /** Replaces the navigation handlers. */
  setNavigationDelegate(handlers: PaymentNavigationHandlers): Promise<void>;
  /**
   * Adds a script channel: every document of the web view gets a global object of this name
   * whose `postMessage(text)` calls `onMessage` with the text (a non-text argument arrives as
   * its string form). Channels added before a load exist in that page before its scripts run.
   */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void>;
  /** Loads the address with a GET without extra headers; resolves once the load started. */
  loadRequest(url: string): Promise<void>;
  /** Runs a script in the top document; its value is not read. */
  runJavaScript(script: string): Promise<void>;
  /**
   * Runs a script in the top document and resolves with its value as raw JSON text, as
   * Android's web view reports it: a string with its quotes (e.g. "\"ok\""), "true", "12",
   * an object's JSON, and "null" for null and for undefined. Rejects when the script throws or
   * the web view cannot run it.
   */
  runJavaScriptReturningResult(script: string): Promise<string>;
  canGoBack(): Promise<boolean>;
  /** Goes back one page; resolves once the web view started going back. */
  goBack(): Promise<void>;
  /** Whether developer tools may attach to the app's web views (the host decides in release). */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
}
