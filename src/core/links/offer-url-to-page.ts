import type { ShopWebViewController } from '../../ports/shop-web-view';
import { describeError } from '../text/describe-error';
import { pageCallbackScript } from '../text/script-literal';

/**
 * Offers an address to the page through "flutter_on_request_url"; the page takes over by
 * answering anything but null. A null answer (no such function, or it returned nothing) makes
 * the app load the address into the same web view itself. When the evaluation itself fails,
 * nothing is loaded for that link.
 */
export async function offerUrlToPage(
  controller: ShopWebViewController,
  url: string,
  log: (line: string) => void,
): Promise<void> {
  try {
    const answer = await controller.evaluateJavascript(
      pageCallbackScript('flutter_on_request_url', url),
    );
    if (answer === null) await controller.loadUrl(url);
  } catch (error) {
    log(`flutter_on_request_url failed: ${describeError(error)}`);
  }
}
