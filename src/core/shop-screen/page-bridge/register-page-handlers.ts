import type { PageHandlerCall, ShopWebViewController } from '../../../ports/shop-web-view';
import { describeError } from '../../text/describe-error';
import type { AppSettings } from '../../app/settings';
import type { PageHandlerContext } from './page-handler-context';
import { pageHandlers } from './page-handler-table';
import { isShopOrigin } from './shop-origin';

export { pageHandlers } from './page-handler-table';

/** Origins a screen remembers a verdict for; a page embedding many frames starts over. */
const knownOriginLimit = 32;

/**
 * Registers the page handlers on a shop screen's web view. Each call is first checked against
 * the calling frame's origin: only the shop's own pages may drive the app, so a frame from
 * elsewhere (an advertisement, a payment provider's page) is refused before any work runs.
 * A failing handler rejects the page's call with the error's text and logs it under its name.
 */
export function registerPageHandlers(
  context: PageHandlerContext,
  settings: Pick<AppSettings, 'shopBaseUrl' | 'shopDomain' | 'pageBridgeGlobalName'>,
  controller: ShopWebViewController,
): void {
  const globalName = settings.pageBridgeGlobalName;
  // The verdict depends on the origin and the fixed settings only: each origin is parsed once.
  const verdicts = new Map<string, boolean>();
  const fromShop = (origin: string): boolean => {
    let verdict = verdicts.get(origin);
    if (verdict === undefined) {
      verdict = isShopOrigin(origin, settings);
      if (verdicts.size >= knownOriginLimit) verdicts.clear();
      verdicts.set(origin, verdict);
    }
    return verdict;
  };
  for (const [name, work] of pageHandlers) {
    controller.addJavaScriptHandler(name, async ({ args, sender }: PageHandlerCall) => {
      if (!fromShop(sender.origin)) {
        const refusal = `${globalName}.callHandler("${name}") refused: ${sender.origin} is not a page of the shop`;
        context.log(refusal);
        throw new Error(refusal);
      }
      try {
        return await work(context, args);
      } catch (error) {
        const message = describeError(error);
        context.log(`${name}: ${message}`);
        throw error instanceof Error ? error : new Error(message);
      }
    });
  }
}
