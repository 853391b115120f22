import type { AppSettings } from '../app/settings';
import { pageCallbackScript, scriptStringLiteral } from '../text/script-literal';
import { parseUrl } from '../text/url';

/**
 * A page-callback script that runs only in a page of the shop: it yields false, calling
 * nothing, when the web view shows another site (a sign-in can end long after the main screen
 * has moved on), and true after the call. The member record holds personal data, so the
 * test runs inside the page at the moment of the call, and reads only `location`, which a
 * page cannot redefine, with operators a page cannot replace (no string methods).
 *
 * The rule is the page bridge's sender rule: the scheme of the shop's base address and a host
 * that is the shop's domain or lies under it.
 */
export function shopPageCallbackScript(
  settings: Pick<AppSettings, 'shopBaseUrl' | 'shopDomain'>,
  functionName: string,
  text: string,
): string {
  const scheme = parseUrl(settings.shopBaseUrl)?.scheme;
  if (scheme === undefined) throw new Error(`not an address: ${settings.shopBaseUrl}`);
  const protocol = scriptStringLiteral(`${scheme}:`);
  const domain = scriptStringLiteral(settings.shopDomain.toLowerCase());
  const call = pageCallbackScript(functionName, text);
  return (
    `(function(){var l=location,h=l.hostname,s='.'+${domain},n=s.length,m=h.length,i=0;` +
    `if(l.protocol!==${protocol})return false;` +
    `if(h!==${domain}){if(m<=n)return false;for(;i<n;i++)if(h[m-n+i]!==s[i])return false}` +
    `${call};return true})()`
  );
}
