import type { PageCallSender } from '../../ports/shop-web-view';

/** The origin of an address (WHATWG rules), "null" when it has none or cannot be parsed. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** Who posted a message, as far as the platform's report tells. */
export interface ReportedSender {
  /** The sender handed to page handlers; unverifiable ones have the origin "null". */
  readonly sender: PageCallSender;
  /** Whether the platform named the posting frame's origin. */
  readonly verified: boolean;
  /**
   * Whether the message came from the top frame as far as an origin tells (a frame of the top
   * page's own origin counts as the top frame). The host's own messages (console, long press,
   * window.close) go by this on either path.
   */
  readonly likelyTopFrame: boolean;
}

/**
 * Who posted a message, from what react-native-webview 17 reports in `nativeEvent.url`. Where
 * the web view has WEB_MESSAGE_LISTENER, the library reports the listener's `sourceOrigin`:
 * the posting frame's origin serialised, scheme and host (and port) with no path at all, or
 * "null" for an opaque origin. Without it, the library's fallback interface reports
 * `WebView.getUrl()`, the top page's full address (an http(s) address always has a path, "/" at
 * least), whichever frame posted: the sender cannot be known, so it is reported unverifiable
 * (origin "null", not the main frame) and the core refuses the call.
 */
export function messageSender(reportedUrl: string, topPageUrl: string | null): ReportedSender {
  const origin = originOf(reportedUrl);
  const verified = reportedUrl === origin;
  const likelyTopFrame = topPageUrl !== null && originOf(topPageUrl) === origin;
  return {
    sender: verified
      ? { origin, url: null, isMainFrame: likelyTopFrame }
      : { origin: 'null', url: null, isMainFrame: false },
    verified,
    likelyTopFrame,
  };
}
