import type { DebugLog } from '../../../ports/debug-log';
import type { PageCallSender } from '../../../ports/shop-web-view';
import { describeError } from '../../text/describe-error';
import type { PageBridgeOutcome, PageBridgeRequest } from './page-bridge-protocol';
import type { PageHandler } from './page-handler';

/** The rejection text of a call whose name no handler is registered under. */
export function unknownHandlerMessage(handlerName: string): string {
  return `No page handler named "${handlerName}"`;
}

/**
 * The reply to one page-bridge request, the same on every host: the registered handler's value
 * (undefined gives null), or the text the page's promise rejects with. Only an unknown name is
 * logged here; a handler's own failure is logged by the handler table, which knows its name
 * and the screen, so that one failure gives one log line. Never rejects.
 */
export async function answerPageBridgeRequest(
  request: Pick<PageBridgeRequest, 'handlerName' | 'args'>,
  sender: PageCallSender,
  handlers: ReadonlyMap<string, PageHandler>,
  log: DebugLog,
): Promise<PageBridgeOutcome> {
  const handler = handlers.get(request.handlerName);
  if (handler === undefined) {
    const message = unknownHandlerMessage(request.handlerName);
    log.log(`page bridge: ${message}`);
    return { ok: false, message };
  }
  try {
    const value = await handler({ args: request.args, sender });
    return { ok: true, value: value ?? null };
  } catch (error) {
    return { ok: false, message: describeError(error) };
  }
}
