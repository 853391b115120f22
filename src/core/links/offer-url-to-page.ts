import type { ShopWebViewController } from '../../ports/shop-web-view';
import { describeError } from '../text/describe-error';
import { shopPageAnswerScript, type ShopPageSettings } from '../text/shop-page-script';

/** Whether the page's answer to "flutter_on_request_url" takes the address over. */
function pageTookOver(answer: unknown): boolean {
  if (!Array.isArray(answer)) return false;
  const [value] = answer as unknown[];
  return value !== null && value !== undefined;
}

/**
 * Offers an address to the page through "flutter_on_request_url"; the page takes over by
 * answering anything but null. A null answer (no such function, or it returned nothing) makes
 * the app load the address into the same web view itself. A page of another site (the shopper
 * followed a link away from the shop) is never offered the address, which may carry the
 * member's token: the app loads it itself, as for a page without the function. When the
 * evaluation itself fails, nothing is loaded for that link.
 */
export async function offerUrlToPage(
  controller: ShopWebViewController,
  url: string,
  settings: ShopPageSettings,
  log: (line: string) => void,
): Promise<void> {
  try {
    const answer = await controller.evaluateScript(
      shopPageAnswerScript(settings, 'flutter_on_request_url', url),
    );
    if (answer === false) log("flutter_on_request_url withheld: the page is not the shop's");
    if (!pageTookOver(answer)) await controller.loadUrl(url);
  } catch (error) {
    log(`flutter_on_request_url failed: ${describeError(error)}`);
  }
}
