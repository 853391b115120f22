import type { JsonValue, PageBridgeTransport } from '../../../ports/shop-web-view';
import { describeError } from '../../text/describe-error';
import type { AppSettings } from '../../kernel/settings';
import type { PageHandler, PageHandlerCall } from './page-handler';
import type { PageHandlerContext } from './page-handler-context';
import { pageHandlers } from './page-handler-table';
import { PageBridgeReceiver } from './page-bridge-receiver';
import { isShopOrigin } from './shop-origin';

export { pageHandlers } from './page-handler-table';

/** Origins a screen remembers a verdict for; a page embedding many frames starts over. */
const knownOriginLimit = 32;

type ShopPageSettings = Pick<AppSettings, 'shopBaseUrl' | 'shopDomain' | 'pageBridgeGlobalName'>;

/** What one handler does with the page's arguments once its caller has been accepted. */
export type AcceptedCallWork = (args: readonly JsonValue[]) => Promise<JsonValue | undefined>;

/**
 * The handlers by name, each first checked against the calling frame's origin: only the shop's
 * own pages may drive the app, so a frame from elsewhere (an advertisement, a payment
 * provider's page) is refused before any work runs. A failing handler rejects the page's call
 * with the error's text and logs it under its name.
 */
export function shopOnlyHandlers(
  works: Iterable<readonly [string, AcceptedCallWork]>,
  settings: ShopPageSettings,
  log: (line: string) => void,
): Map<string, PageHandler> {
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
  const handlers = new Map<string, PageHandler>();
  for (const [name, work] of works) {
    handlers.set(name, async ({ args, sender }: PageHandlerCall) => {
      if (!fromShop(sender.origin)) {
        const refusal = `${globalName}.callHandler("${name}") refused: ${sender.origin} is not a page of the shop`;
        log(refusal);
        throw new Error(refusal);
      }
      try {
        return await work(args);
      } catch (error) {
        const message = describeError(error);
        log(`${name}: ${message}`);
        throw error instanceof Error ? error : new Error(message);
      }
    });
  }
  return handlers;
}

/**
 * The page bridge of one shop screen: every handler of the page contract, working on the
 * screen's handler context, its replies written for the web view's transport.
 */
export function shopPageBridge(
  context: PageHandlerContext,
  settings: ShopPageSettings,
  transport: PageBridgeTransport,
): PageBridgeReceiver {
  const works = pageHandlers.map(
    ([name, work]) => [name, (args: readonly JsonValue[]) => work(context, args)] as const,
  );
  const log = (line: string): void => context.log(line);
  return new PageBridgeReceiver(shopOnlyHandlers(works, settings, log), transport, { log });
}
