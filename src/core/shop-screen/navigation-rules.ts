import type { NavigationDecision } from '../../ports/shop-web-view';
import {
  addressParts,
  firstMatchingRule,
  ruleMatches,
  shopAddressRules,
  type ShopNavigationOutcomeName,
} from '../navigation';
import { openOtherAppLink } from '../links';
import { resolveShopAddress } from './shop-address';
import type { NavigationContext } from './navigation-context';

/** Schemes the web view loads itself (from the shared data file). */
export const webSchemes: ReadonlySet<string> = shopAddressRules.webSchemes;

/**
 * One navigation rule: which addresses it takes (`matches`, pure, from the shared data file)
 * and what the screen then does (`perform`). A rule whose `perform` throws is skipped as if it
 * had not matched; its failure is dropped, the next rule that matches decides.
 */
export interface NavigationRule {
  /** Says what the rule does; the decision log names the rule that matched. */
  readonly name: string;
  /**
   * Whether the rule is about the page the screen shows: a frame inside the page that goes to
   * such an address loads it in the frame, and the rule is not asked.
   */
  readonly mainFrameOnly: boolean;
  /** What the address leads to. */
  readonly outcome: ShopNavigationOutcomeName;
  /** Whether the rule takes the address (written out in full); no effect. */
  matches(url: string, isForMainFrame: boolean): boolean;
  /** Carries the outcome out on the screen and gives the web view's answer. */
  perform(context: NavigationContext, url: string): NavigationDecision;
}

function cancelled(work: Promise<void> = Promise.resolve()): NavigationDecision {
  return { policy: 'cancel', work };
}

/** A call that may throw at once or reject later, as one promise. */
function started(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Opens a sub shop screen for the address (anything but an http(s) address is a shop path). */
export function pushAppPage(context: NavigationContext, url: string, title: string): void {
  context.pushRoute('/sub', {
    url: resolveShopAddress(url, context.settings),
    appbar_title: title,
    current: context.openingScreen,
  });
}

/** Opens the payment screen for the address. */
export function openPaymentScreen(context: NavigationContext, url: string): void {
  context.pushRoute('/bootpay_webview', { url: resolveShopAddress(url, context.settings) });
}

/**
 * Hands a link of another app to that app (or its store page when none takes it). A web
 * fallback of the link goes to the browser: the shop screen keeps showing the shop.
 */
async function openInOtherApp(context: NavigationContext, text: string): Promise<void> {
  const opening = await openOtherAppLink(
    { nativeHelper: context.nativeHelper, log: (line) => context.log(line) },
    text,
  );
  if (opening.kind === 'fallback') await context.externalOpener.open(opening.url);
}

/** The error page's effect. */
function returnHome(context: NavigationContext): NavigationDecision {
  // Cancelled even when the home-page load fails: real web views report that failure only
  // later, after the answer was given, so a failure at once is treated the same way, logged.
  const controller = context.webController();
  const home = context.settings.shopBaseUrl;
  if (controller !== null) {
    context.runLogged(
      'loadUrl',
      started(() => controller.loadUrl(home)),
    );
  }
  return cancelled();
}

/** What each outcome does on the shop screen. */
const navigationEffects: Readonly<
  Record<ShopNavigationOutcomeName, (context: NavigationContext, url: string) => NavigationDecision>
> = {
  'payment screen': (context, url) => {
    openPaymentScreen(context, url);
    return cancelled();
  },
  'home page': (context) => returnHome(context),
  'web view': () => ({ policy: 'allow', work: Promise.resolve() }),
  'other app': (context, url) => cancelled(openInOtherApp(context, url)),
};

/**
 * The navigation rules, in the order they are asked; the first that matches and can carry out
 * its outcome wins. Which addresses each takes, and their order, are the shared data file's
 * (src/core/navigation/navigation-rules.json, which the Android app's native rules read too);
 * a feature that needs its own decision adds a rule there at the place its order requires and
 * its effect here.
 */
export const navigationRules: readonly NavigationRule[] = shopAddressRules.rules.map((rule) => ({
  name: rule.name,
  mainFrameOnly: rule.mainFrameOnly,
  outcome: rule.outcome,
  matches: (url, isForMainFrame) =>
    ruleMatches(shopAddressRules, rule, addressParts(url), isForMainFrame, {}),
  perform: navigationEffects[rule.outcome],
}));

/** Where a navigation leads, and the rule that says so; pure. */
export function shopNavigationOutcome(
  url: string,
  isForMainFrame: boolean,
): { readonly rule: string; readonly outcome: ShopNavigationOutcomeName } {
  const rule = firstMatchingRule(shopAddressRules, url, isForMainFrame, {});
  return { rule: rule.name, outcome: rule.outcome };
}

/** The first rule's decision, and the rule's name. The last rule decides every address. */
export function firstDecision(
  rules: readonly NavigationRule[],
  context: NavigationContext,
  url: string,
  isForMainFrame: boolean,
): { readonly rule: string; readonly decision: NavigationDecision } {
  for (const rule of rules) {
    if (!rule.matches(url, isForMainFrame)) continue;
    try {
      return { rule: rule.name, decision: rule.perform(context, url) };
    } catch {
      // A rule that cannot carry out its outcome (the route table broken, the web view gone)
      // leaves the address to the rules after it.
    }
  }
  throw new Error(`no navigation rule decided ${url}`);
}
