import { pageCallbackScript, scriptStringLiteral } from './script-literal';
import { parseUrl } from './url';

/** The settings that say which pages are the shop's. */
export interface ShopPageSettings {
  readonly shopBaseUrl: string;
  readonly shopDomain: string;
}

/**
 * The opening of a script that yields false, calling nothing, unless the web view shows a page
 * of the shop: the page bridge's sender rule (the scheme of the shop's base address and a host
 * that is the shop's domain or lies under it). The test runs inside the page at the moment of
 * the call, and reads only `location`, which a page cannot redefine, with operators a page
 * cannot replace (no string methods): a page function that carries the member's data must
 * never run in another site the main screen has moved on to.
 */
function shopPageGuard(settings: ShopPageSettings): string {
  const scheme = parseUrl(settings.shopBaseUrl)?.scheme;
  if (scheme === undefined) throw new Error(`not an address: ${settings.shopBaseUrl}`);
  const protocol = scriptStringLiteral(`${scheme}:`);
  const domain = scriptStringLiteral(settings.shopDomain.toLowerCase());
  return (
    `var l=location,h=l.hostname,s='.'+${domain},n=s.length,m=h.length,i=0;` +
    `if(l.protocol!==${protocol})return false;` +
    `if(h!==${domain}){if(m<=n)return false;for(;i<n;i++)if(h[m-n+i]!==s[i])return false}`
  );
}

/**
 * A page-callback script that runs only in a page of the shop: false when the web view shows
 * another site, true after the call (null, as any script that throws, when the page lacks the
 * function).
 */
export function shopPageCallbackScript(
  settings: ShopPageSettings,
  functionName: string,
  text: string,
): string {
  const call = pageCallbackScript(functionName, text);
  return `(function(){${shopPageGuard(settings)}${call};return true})()`;
}

/**
 * A page-callback script whose answer matters, run only in a page of the shop: false when the
 * web view shows another site, otherwise the function's answer wrapped in a one-item list (so
 * that an answer of false or nothing stays apart from the refusal: `[null]` when it returned
 * nothing), and null when the page lacks the function.
 */
export function shopPageAnswerScript(
  settings: ShopPageSettings,
  functionName: string,
  text: string,
): string {
  const call = pageCallbackScript(functionName, text);
  return `(function(){${shopPageGuard(settings)}return [${call}]})()`;
}
