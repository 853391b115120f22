/**
 * The Android host's answers on the helper channel, as rules both hosts share: the desktop
 * host answers the channel with them against its simulated phone, and the Android module
 * follows the same rules and the same table of links (src/testing/fixtures/native-helper-links.ts).
 */

export type NativeHelperRuleMethod = 'getAppUrl' | 'getMarketUrl';

/** What the rules ask of the phone. */
export interface PhoneApps {
  /** Whether an installed app handles the address. */
  canOpen(url: string): boolean;
  isInstalled(packageName: string): boolean;
}

/** Store packages of app schemes that shops link to without an intent. */
export const knownAppPackages: Readonly<Record<string, string>> = {
  kakaotalk: 'com.kakao.talk',
  kakaolink: 'com.kakao.talk',
  ispmobile: 'kvp.jjy.MispAndroid320',
  supertoss: 'viva.republica.toss',
  naversearchapp: 'com.nhn.android.search',
  nidlogin: 'com.nhn.android.search',
  'kftc-bankpay': 'com.kftc.bankpay.android',
};

export interface IntentLink {
  /** The address the intent carries, "S:" + the part between "intent:" and "#Intent"; null without a scheme. */
  readonly data: string | null;
  readonly scheme: string | null;
  readonly packageName: string | null;
  /** The decoded S.browser_fallback_url. */
  readonly fallbackUrl: string | null;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;
const intentPrefix = 'intent:';
const fragmentStart = '#Intent;';

function schemeOf(url: string): string | null {
  return schemePattern.exec(url)?.[1]?.toLowerCase() ?? null;
}

/**
 * Reads an intent: link as Android's Intent.parseUri does in its safe form: the data address,
 * scheme, package and string extras; component and selector are ignored. Null when the link
 * is not one Android would read ("#Intent;" or ";end" missing, a broken %-escape, a package
 * name that is not one).
 */
export function parseIntentLink(url: string): IntentLink | null {
  if (url.slice(0, intentPrefix.length).toLowerCase() !== intentPrefix) return null;
  const hash = url.lastIndexOf('#');
  if (hash === -1 || !url.startsWith(fragmentStart, hash)) return null;
  let scheme: string | null = null;
  let packageName: string | null = null;
  let fallbackUrl: string | null = null;
  let ended = false;
  try {
    for (const part of url.slice(hash + fragmentStart.length).split(';')) {
      if (part === 'end') {
        ended = true;
        break;
      }
      const eq = part.indexOf('=');
      if (eq === -1) continue;
      const key = part.slice(0, eq);
      const value = decodeURIComponent(part.slice(eq + 1));
      if (key === 'scheme') scheme = value;
      else if (key === 'package') packageName = value;
      else if (key === 'S.browser_fallback_url') fallbackUrl = value;
    }
  } catch {
    return null;
  }
  if (!ended) return null;
  if (packageName !== null && !packagePattern.test(packageName)) return null;
  if (scheme !== null && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return null;
  const rest = url.slice(intentPrefix.length, hash);
  const data = scheme !== null && rest !== '' ? `${scheme}:${rest}` : null;
  return { data, scheme, packageName, fallbackUrl };
}

export function isWebAddress(url: string | null): url is string {
  if (url === null) return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function storePage(packageName: string): string {
  return `market://details?id=${packageName}`;
}

export function marketUrl(url: string): string {
  let scheme = schemeOf(url);
  if (scheme === null) return url;
  if (scheme === 'intent') {
    const intent = parseIntentLink(url);
    if (intent === null) return url;
    if (intent.packageName !== null) return storePage(intent.packageName);
    scheme = intent.scheme?.toLowerCase() ?? 'intent';
  }
  if (scheme === 'market') return url;
  const known = knownAppPackages[scheme];
  if (known !== undefined) return storePage(known);
  return `market://search?q=${encodeURIComponent(scheme)}`;
}

function appUrl(url: string, phone: PhoneApps): string {
  if (schemeOf(url) !== 'intent') return url;
  const intent = parseIntentLink(url);
  if (intent === null) return url;
  const { data, packageName, fallbackUrl } = intent;
  if (data !== null) {
    const handled = packageName !== null ? phone.isInstalled(packageName) : phone.canOpen(data);
    if (handled) return data;
  }
  if (isWebAddress(fallbackUrl)) return fallbackUrl;
  // The app asks whether this opens, and goes to the store page when it does not.
  if (data !== null) return data;
  return marketUrl(url);
}

/**
 * The helper channel's answer for a link: "getAppUrl" gives the address that opens the app
 * handling the link (or its web fallback), "getMarketUrl" the app's store page. A link that
 * cannot be read is answered unchanged; the rules never throw.
 */
export function nativeHelperAnswer(
  method: NativeHelperRuleMethod,
  url: string,
  phone: PhoneApps,
): string {
  try {
    return method === 'getAppUrl' ? appUrl(url, phone) : marketUrl(url);
  } catch {
    return url;
  }
}
