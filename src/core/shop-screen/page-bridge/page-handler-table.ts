import { devicePageHandlers } from '../../device/device-page-handlers';
import { pushPageHandlers } from '../../push/push-page-handlers';
import { socialLoginPageHandlers } from '../../social-login/social-login-page-handlers';
import { pageHandlerOrder, type HandlerName } from './page-contract';
import type { PageHandlerEntry, PageHandlerWork } from './page-handler-work';
import { screenPageHandlers } from './screen-handlers';

/** Every handler of the page contract, none missing and none extra. */
export type PageHandlerTable = { readonly [N in HandlerName]: PageHandlerEntry<N> };

/**
 * The table only joins the features' handler lists; each feature owns its handlers in its own
 * folder. The registration order is the page contract's (`pageHandlerOrder`).
 */
const handlerLists = [
  devicePageHandlers,
  pushPageHandlers,
  screenPageHandlers,
  socialLoginPageHandlers,
] as const;

/** The lists joined into one object type. */
type Joined<Lists> = Lists extends readonly [infer First, ...infer Rest]
  ? First & Joined<Rest>
  : unknown;

/** `true` when no two lists bring the same name; otherwise the first name brought twice. */
type Disjoint<Lists, Seen = never> = Lists extends readonly [infer First, ...infer Rest]
  ? [Extract<keyof First, Seen>] extends [never]
    ? Disjoint<Rest, Seen | keyof First>
    : Extract<keyof First, Seen>
  : true;

/** A name in two lists would silently replace one feature's handler with another's. */
export const handlerListsAreDisjoint: Disjoint<typeof handlerLists> = true;

function joinLists<Lists extends readonly object[]>(lists: Lists): Joined<Lists> {
  return Object.assign({}, ...lists) as Joined<Lists>;
}

/** tsc refuses a table that misses a name of the contract. */
export const pageHandlerTable: PageHandlerTable = joinLists(handlerLists);

/** The handlers as name and work, in the order they are registered. */
export const pageHandlers: readonly (readonly [HandlerName, PageHandlerWork])[] =
  pageHandlerOrder.map((name) => [name, pageHandlerTable[name].work as PageHandlerWork]);
