import type { JsonValue, PageCallSender } from '../../../ports/shop-web-view';

/** One call of a named page handler, its arguments decoded from JSON. */
export interface PageHandlerCall {
  readonly args: readonly JsonValue[];
  readonly sender: PageCallSender;
}

/**
 * A named page handler as the page bridge answers with it. The value it resolves with goes
 * back to the page encoded as JSON (undefined becomes null); a rejection fails the page's call
 * with the error's message.
 */
export type PageHandler = (call: PageHandlerCall) => Promise<JsonValue | undefined>;
