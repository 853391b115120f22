/**
 * The payment screen's own web view: a second web view component, beside the shop's. It speaks
 * the shop web view's vocabulary (`./web-view`) and differs by contract where the payment
 * pages need it: script results come as raw JSON text and a failing script rejects, pages talk
 * to the app through script channels rather than the page bridge, and a navigation is answered
 * with its policy alone, at once.
 */
import type {
  JsonText,
  NavigationPolicy,
  NavigationRequest,
  WebResourceError,
  WebViewController,
} from './web-view';

/** The events the payment screen sets; each is called on the UI event loop. */
export interface PaymentWebViewEvents {
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  /** 0 to 100. */
  onProgressChanged(progress: number): void;
  /** The address changed without a new page (history API) or with one. */
  onUrlChange(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /**
   * Asked before every navigation of the top frame and of the frames inside it, except the
   * web view's own loads (`loadUrl`, going back); answered at once with the policy alone,
   * since the platform waits for it. What the navigation leads to beyond that (closing the
   * screen, another app) is the screen's to carry out.
   */
  onNavigationRequest(request: NavigationRequest): NavigationPolicy;
}

/**
 * The payment web view's settings. Unlike the shop web view's complete record, the payment
 * screen changes them one or a few at a time, as the payment pages' own app did.
 */
export interface PaymentWebViewSettings {
  /** The user agent of every later request; null: the web view's own default. */
  readonly userAgent: string | null;
  readonly javaScriptEnabled: boolean;
  /** The colour behind the page while it loads, "#RRGGBBAA" ("#00000000": transparent). */
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Whether developer tools may attach to the app's web views (the host decides in release). */
  readonly webContentsDebuggingEnabled: boolean;
}

export interface PaymentWebViewController extends WebViewController {
  /**
   * Applies the settings given; the others stay as they are. Resolves once they apply to the
   * web view's later requests; rejects when one cannot be applied (a colour that is not
   * "#RRGGBB" or "#RRGGBBAA", a web view that is gone).
   */
  setSettings(settings: Partial<PaymentWebViewSettings>): Promise<void>;
  /** Replaces the events the web view reports to. */
  setEvents(events: PaymentWebViewEvents): Promise<void>;
  /**
   * Adds a script channel: every document of the web view gets a global object of this name
   * whose `postMessage(text)` calls `onMessage` with the text (a non-text argument arrives as
   * its string form). Channels added before a load exist in that page before its scripts run.
   */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void>;
  /** Loads the address with a GET without extra headers; resolves once the load started. */
  loadUrl(url: string): Promise<void>;
  /** Runs a script in the top document; its value is not read. */
  runScript(script: string): Promise<void>;
  /**
   * Runs a script in the top document and resolves with its value as raw JSON text
   * (`JsonText`), where the shop web view's `evaluateScript` decodes it. Rejects when the
   * script throws or the web view cannot run it.
   */
  evaluateScriptAsJsonText(script: string): Promise<JsonText>;
  /** Goes back one page; resolves once the web view started going back. */
  goBack(): Promise<void>;
}
