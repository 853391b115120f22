import type { PageCallSender } from '../../ports/shop-web-view';

/** The origin of an address (WHATWG rules), "null" when it has none or cannot be parsed. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * Who posted a message, from what the platform reports about it. On current Android web views
 * `nativeEvent.url` is the posting frame's origin (WebMessageListener); older ones report the
 * top page's address instead. `isTopFrame` is used when the platform gives it; otherwise a
 * frame of the top page's own origin counts as the top frame, which is all an origin can tell.
 */
export function messageSender(
  reportedUrl: string,
  isTopFrame: boolean | undefined,
  topPageUrl: string | null,
): PageCallSender {
  const origin = originOf(reportedUrl);
  const isOriginOnly = reportedUrl === origin || reportedUrl === `${origin}/`;
  const isMainFrame =
    typeof isTopFrame === 'boolean'
      ? isTopFrame
      : topPageUrl !== null && originOf(topPageUrl) === origin;
  return { origin, url: isOriginOnly ? null : reportedUrl, isMainFrame };
}
