import type { JsonValue } from '../../../ports/shop-web-view';
import type { HandlerArguments, HandlerName, HandlerResult } from './page-contract';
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

/** One handler, typed by its entry in the page contract. */
export interface PageHandlerEntry<N extends HandlerName> {
  /** How many argument positions the handler reads: the contract's arity, checked by tsc. */
  readonly reads: HandlerArguments<N>['length'];
  readonly work: PageHandlerWork<HandlerResult<N>>;
}

/**
 * The handlers one feature brings, by their names in the page contract: a name the contract
 * does not know, a wrong arity or a wrong result does not compile.
 */
export type PageHandlerList<Names extends HandlerName> = {
  readonly [N in Names]: PageHandlerEntry<N>;
};
