/** The method channel "flutter.native/helper" to the Android host. */

export type NativeHelperMethod = 'getAppUrl' | 'getMarketUrl';

/**
 * What became of a link of another app handed to the phone. `appUrl` is the address handed to
 * the system first (the answer of "getAppUrl" where the host asks for it).
 */
export type AppLinkOpening =
  /** An app took the link; `url` is what it was given. */
  | { readonly kind: 'app'; readonly appUrl: string; readonly url: string }
  /** No app took it; its store page `url` was opened. */
  | { readonly kind: 'store'; readonly appUrl: string; readonly url: string }
  /**
   * No app took an `intent:` link that names an http or https `S.browser_fallback_url`: `url`
   * is that address, opened by nobody yet (the caller shows it where the link came from).
   */
  | { readonly kind: 'fallback'; readonly appUrl: string; readonly url: string }
  /** Nothing took the link, not even the store page `url`. */
  | { readonly kind: 'none'; readonly appUrl: string; readonly url: string };

export interface NativeHelperChannel {
  /**
   * Calls a method with the map {"url": url}. Resolves with the host's reply as it came
   * (callers check that it is a text); rejects on an error reply.
   */
  invokeMethod(method: NativeHelperMethod, args: { readonly url: string }): Promise<unknown>;
  /**
   * Opens a link of another app, open first: the link goes to the system, and only when no
   * app takes it does the phone fall back, to the link's web fallback (given back, not opened)
   * or else to the store page of "getMarketUrl" (opened). Asking first whether an app can open
   * it is no use on Android 11 and later, where the answer is no for every app the manifest's
   * `<queries>` do not name. Rejects only when the host cannot try at all.
   */
  openAppLink(url: string): Promise<AppLinkOpening>;
}
