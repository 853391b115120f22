import type { JsonValue } from '../../../ports/shop-web-view';
import type { InAppWebViewState } from '../in-app-web-view-state';

/**
 * What one page handler does once its caller has been accepted: given the shop screen that
 * registered it and the page's arguments, the value for the page (undefined gives null). A
 * rejection fails the page's call with the error's message.
 */
export type PageHandlerWork = (
  screen: InAppWebViewState,
  args: readonly JsonValue[],
) => Promise<JsonValue | undefined>;
