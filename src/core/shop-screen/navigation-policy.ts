import type {
  CreateWindowAction,
  NavigationRequest,
  NavigationDecision,
} from '../../ports/shop-web-view';
import { parseUrl } from '../text/url';
import type { NavigationContext } from './navigation-context';
import { isShopHost } from './shop-address';
import { firstDecision, navigationRules, pushAppPage } from './navigation-rules';

/**
 * The navigation decision. Every answer follows from the address and the frame alone, so it is
 * given at once (the Android app gives the same answers natively before it asks, from the same
 * rules: src/core/navigation/navigation-rules.json); opening another app runs on as `work`,
 * which rejects when the helper channel or the system fails. The log names the address and the
 * rule that decided it.
 */
export function decideNavigation(
  context: NavigationContext,
  action: NavigationRequest,
): NavigationDecision {
  const text = parseUrl(action.url)?.href ?? action.url;
  context.log(`shouldOverrideUrlLoading : ${text}`);
  const { rule, decision } = firstDecision(navigationRules, context, text, action.isForMainFrame);
  context.log(`navigation rule: ${rule}`);
  return decision;
}

/** A new window of the shop becomes a sub screen; another site's goes to the browser. */
export async function handleCreateWindow(
  context: NavigationContext,
  action: CreateWindowAction,
): Promise<boolean> {
  context.log('onCreateWindow ');
  if (action.url === null || action.url === '') return false;
  // A host of the shop's domain is the shop's; the port does not count. A host that merely
  // holds the domain's text ("pelmaro.com.evil.com") is another site.
  const hostname = parseUrl(action.url)?.hostname ?? '';
  if (isShopHost(hostname, context.settings)) {
    pushAppPage(context, action.url, '');
    return true;
  }
  const opener = context.externalOpener;
  if (!(await opener.canOpen(action.url))) return false;
  await opener.open(action.url);
  return true;
}
