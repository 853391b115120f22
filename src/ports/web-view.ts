/**
 * What the app's two web views (the shop screen's and the payment screen's) have in common:
 * the same names for the same things. Each port adds what differs by contract.
 */

/** A JSON value as a page script produces or receives it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A script's value as raw JSON text, as Android's web view reports it: a string with its quotes
 * (e.g. "\"ok\""), "true", "12", an object's JSON, and "null" for null and for undefined.
 */
export type JsonText = string;

/** The address and frame of a navigation the web view asks the app to decide. */
export interface NavigationRequest {
  /** The full address text, fragment included; the raw text when it is not a valid address. */
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** The app's answer to a navigation: the web view loads it (allow) or stays (cancel). */
export type NavigationPolicy = 'allow' | 'cancel';

export interface WebResourceError {
  /** The platform's description, e.g. "net::ERR_CACHE_MISS". */
  readonly description: string;
}

/**
 * What every web view controller of the app does alike. Operations reject only when the web
 * view can no longer take requests at all (destroyed, its renderer gone).
 */
export interface WebViewController {
  /** Starts loading the address with a GET. Resolves once the load is issued, not when it ends. */
  loadUrl(url: string): Promise<void>;
  /** Whether the web history has a step to go back to. */
  canGoBack(): Promise<boolean>;
  /** Goes one step back in the web history; does nothing when there is no step. */
  goBack(): Promise<void>;
}
