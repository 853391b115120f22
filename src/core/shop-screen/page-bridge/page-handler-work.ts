import type { JsonValue } from '../../../ports/shop-web-view';
import type { PageHandlerContext } from './page-handler-context';

/**
 * What one page handler does once its caller has been accepted: given the handler context of
 * the screen that registered it and the page's arguments, the value for the page (undefined
 * gives null). A rejection fails the page's call with the error's message. `Result` is the
 * result the page contract gives the handler.
 */
export type PageHandlerWork<Result = JsonValue | undefined> = (
  context: PageHandlerContext,
  args: readonly JsonValue[],
) => Promise<Result>;
