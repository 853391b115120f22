import type {
  CreateWindowAction,
  NavigationAction,
  NavigationDecision,
} from '../../ports/shop-web-view';
import type { NativeHelperMethod } from '../../ports/native-helper';
import { parseUrl } from '../text/url';
import type { InAppWebViewState } from './in-app-web-view-state';
import { isShopHost, resolveShopAddress } from './shop-address';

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

function schemeOf(text: string): string {
  return (
    parseUrl(text)?.scheme ?? (/^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1] ?? '').toLowerCase()
  );
}

function isErrorPage(text: string): boolean {
  return text.endsWith('error.pmv') || text.endsWith('error.php');
}

/** A call that may throw at once or reject later, as one promise. */
function started(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Steps 2 and 3: order pages open the payment screen, error pages the shop's home page.
 * An order page that cannot open the payment screen (the stack throws at once) is decided by
 * its scheme like any other. An error page is cancelled even when the home-page load fails:
 * real web views report that failure only later, after the answer was given, so a failure
 * reported at once is treated the same way, and logged either way.
 */
function divertedToAppScreen(screen: InAppWebViewState, text: string): boolean {
  if (parseUrl(text)?.pathname === orderPagePath) {
    try {
      screen.pushBootPayWebView(text);
      return true;
    } catch {
      return false;
    }
  }
  if (!isErrorPage(text)) return false;
  const controller = screen.webController;
  if (controller !== null) {
    const home = screen.process.settings.shopBaseUrl;
    screen.runLogged(
      'loadUrl',
      started(() => controller.loadUrl(home)),
    );
  }
  return true;
}

/** Hands a link of another app to that app, or to its store page when no app can open it. */
async function openInOtherApp(screen: InAppWebViewState, text: string): Promise<void> {
  const opener = screen.process.services.externalOpener;
  let target = await screen.getAppUrl(text);
  screen.log(`appUrl : ${target}`);
  if (!(await opener.canOpen(target))) target = await screen.getMarketUrl(text);
  await opener.open(target);
}

/**
 * The navigation decision. Every answer follows from the address alone, so it is given at
 * once; opening another app runs on as `work`, which rejects when the helper channel or the
 * system fails.
 */
export function decideNavigation(
  screen: InAppWebViewState,
  action: NavigationAction,
): NavigationDecision {
  const text = parseUrl(action.url)?.href ?? action.url;
  screen.log(`shouldOverrideUrlLoading : ${text}`);
  if (divertedToAppScreen(screen, text)) return { policy: 'cancel', work: Promise.resolve() };
  if (webSchemes.has(schemeOf(text))) return { policy: 'allow', work: Promise.resolve() };
  return { policy: 'cancel', work: openInOtherApp(screen, text) };
}

/** A new window of the shop becomes a sub screen; another site's goes to the browser. */
export async function handleCreateWindow(
  screen: InAppWebViewState,
  action: CreateWindowAction,
): Promise<boolean> {
  screen.log('onCreateWindow ');
  if (action.url === null || action.url === '') return false;
  // A host of the shop's domain is the shop's; the port does not count. A host that merely
  // holds the domain's text ("pelmaro.com.evil.com") is another site.
  const hostname = parseUrl(action.url)?.hostname ?? '';
  if (isShopHost(hostname, screen.process.settings)) {
    screen.pushAppPage(action.url, '');
    return true;
  }
  const opener = screen.process.services.externalOpener;
  if (!(await opener.canOpen(action.url))) return false;
  await opener.open(action.url);
  return true;
}

/** Opens a sub shop screen for the address (anything but an http(s) address is a shop path). */
export function pushAppPage(screen: InAppWebViewState, url: string, title: string): void {
  screen.process.services.screens.push('/sub', {
    url: resolveShopAddress(url, screen.process.settings),
    appbar_title: title,
    current: screen,
  });
}

/** Opens the payment screen for the address. */
export function pushBootPayWebView(screen: InAppWebViewState, url: string): void {
  screen.process.services.screens.push('/bootpay_webview', {
    url: resolveShopAddress(url, screen.process.settings),
  });
}

async function callNativeHelper(
  screen: InAppWebViewState,
  method: NativeHelperMethod,
  url: string,
): Promise<string> {
  const reply = await screen.process.services.nativeHelper.invokeMethod(method, { url });
  if (typeof reply !== 'string') throw new Error(`${method} gave no text`);
  return reply;
}

export function getAppUrl(screen: InAppWebViewState, url: string): Promise<string> {
  return callNativeHelper(screen, 'getAppUrl', url);
}

export function getMarketUrl(screen: InAppWebViewState, url: string): Promise<string> {
  return callNativeHelper(screen, 'getMarketUrl', url);
}
