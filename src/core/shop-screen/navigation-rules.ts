import type { NavigationDecision } from '../../ports/shop-web-view';
import { parseUrl } from '../text/url';
import { openOtherAppLink } from '../links';
import { resolveShopAddress } from './shop-address';
import type { NavigationContext } from './navigation-context';

/** Schemes the web view loads itself. */
export const webSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);
export const orderPagePath = '/mobile/order/';

/**
 * One navigation rule: it looks at the address (written out in full) and either decides the
 * navigation or gives null to leave it to the next rule. A rule that throws is skipped as if
 * it had not matched; its failure is dropped, the next rule decides.
 */
export interface NavigationRule {
  /** Says what the rule does; the decision log names the rule that matched. */
  readonly name: string;
  /**
   * Whether the rule is about the page the screen shows: a frame inside the page that goes to
   * such an address loads it in the frame, and the rule is not asked.
   */
  readonly mainFrameOnly?: true;
  decide(context: NavigationContext, url: string): NavigationDecision | null;
}

function schemeOf(text: string): string {
  return (
    parseUrl(text)?.scheme ?? (/^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1] ?? '').toLowerCase()
  );
}

function isErrorPage(text: string): boolean {
  return text.endsWith('error.pmv') || text.endsWith('error.php');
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
export function pushBootPayWebView(context: NavigationContext, url: string): void {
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

/**
 * The navigation rules, in the order they are asked; the first that decides wins. A feature
 * that needs its own decision (another app screen, a sign-in redirect) adds a named rule at the
 * place its order requires.
 */
export const navigationRules: readonly NavigationRule[] = [
  {
    name: 'order page opens the payment screen',
    mainFrameOnly: true,
    decide: (context, url) => {
      if (parseUrl(url)?.pathname !== orderPagePath) return null;
      pushBootPayWebView(context, url);
      return cancelled();
    },
  },
  {
    name: "error page returns to the shop's home page",
    mainFrameOnly: true,
    // Cancelled even when the home-page load fails: real web views report that failure only
    // later, after the answer was given, so a failure at once is treated the same way, logged.
    decide: (context, url) => {
      if (!isErrorPage(url)) return null;
      const controller = context.webController();
      const home = context.settings.shopBaseUrl;
      if (controller !== null) {
        context.runLogged(
          'loadUrl',
          started(() => controller.loadUrl(home)),
        );
      }
      return cancelled();
    },
  },
  {
    name: 'web page loads in the web view',
    decide: (_context, url) =>
      webSchemes.has(schemeOf(url)) ? { policy: 'allow', work: Promise.resolve() } : null,
  },
  {
    name: "other app's link opens that app or its store page",
    decide: (context, url) => cancelled(openInOtherApp(context, url)),
  },
];

/** The first rule's decision, and the rule's name. The last rule decides every address. */
export function firstDecision(
  rules: readonly NavigationRule[],
  context: NavigationContext,
  url: string,
  isForMainFrame: boolean,
): { readonly rule: string; readonly decision: NavigationDecision } {
  for (const rule of rules) {
    if (rule.mainFrameOnly === true && !isForMainFrame) continue;
    let decision: NavigationDecision | null = null;
    try {
      decision = rule.decide(context, url);
    } catch {
      // A rule that cannot carry out its decision (the route table broken, the web view gone)
      // leaves the address to the rules after it.
    }
    if (decision !== null) return { rule: rule.name, decision };
  }
  throw new Error(`no navigation rule decided ${url}`);
}
