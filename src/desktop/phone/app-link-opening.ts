import type { AppLinkOpening } from '../../ports/native-helper';
import { isWebAddress, marketUrl, parseIntentLink } from './native-helper-rules';

/** What opening a link asks of the phone. */
export interface AppStarter {
  /**
   * Starts the app that takes the address (an `intent:` link as its intent: the named package,
   * or without one any app for its data address); false when no app takes it, as Android
   * throws ActivityNotFoundException. The store app takes `market:` pages.
   */
  start(url: string): boolean;
}

/**
 * Opens a link of another app, open first, as the Android app's native helper does
 * (AppLinkOpening.kt): the link itself goes to the system; only when no app takes it does an
 * `intent:` link's http or https `S.browser_fallback_url` come back for the caller to show, or
 * else the store page of "getMarketUrl" open. Held to the table in
 * src/testing/fixtures/app-link-openings.ts with the Kotlin routine.
 */
export function openAppLinkOnPhone(url: string, phone: AppStarter): AppLinkOpening {
  if (phone.start(url)) return { kind: 'app', appUrl: url, url };
  const intent = parseIntentLink(url);
  const fallback = intent?.fallbackUrl ?? null;
  if (isWebAddress(fallback)) return { kind: 'fallback', appUrl: url, url: fallback };
  const store = marketUrl(url);
  return { kind: phone.start(store) ? 'store' : 'none', appUrl: url, url: store };
}
