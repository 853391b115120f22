import type { DebugLog } from '../../../ports/debug-log';
import type { PageBridge, PageBridgeTransport, PageCallSender } from '../../../ports/shop-web-view';
import { answerPageBridgeRequest } from './answer-page-bridge-request';
import {
  pageBridgeOutcomeText,
  pageBridgeReplyScript,
  parsePageBridgeMessage,
} from './page-bridge-protocol';
import type { PageHandler } from './page-handler';

/**
 * The page bridge round trip of one screen, the same on every host: the posted text is read
 * (anything that is not a well-formed call gets no reply), the call answered by its handler,
 * and the outcome written as the transport carries it back. Hosts carry texts only.
 */
export class PageBridgeReceiver implements PageBridge {
  constructor(
    private readonly handlers: ReadonlyMap<string, PageHandler>,
    private readonly transport: PageBridgeTransport,
    private readonly log: DebugLog,
  ) {}

  /** The names calls are answered for, in the order the handlers were given. */
  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  receive(text: string, sender: PageCallSender): Promise<string | null> {
    const request = parsePageBridgeMessage(text);
    if (request === null) return noReply;
    const answered = answerPageBridgeRequest(request, sender, this.handlers, this.log);
    // On the hot path: no wrapper of its own around the answer, no closure for 'binding'.
    return this.transport === 'binding'
      ? answered.then(pageBridgeOutcomeText)
      : answered.then((outcome) => pageBridgeReplyScript(request.callId, outcome));
  }
}

const noReply: Promise<null> = Promise.resolve(null);
const noHandlers: ReadonlyMap<string, PageHandler> = new Map();

/**
 * The bridge of a web view no screen has connected yet: every call is refused as a call of an
 * unknown name, as it is on a screen that has no handler of that name.
 */
export function unconnectedPageBridge(transport: PageBridgeTransport, log: DebugLog): PageBridge {
  return new PageBridgeReceiver(noHandlers, transport, log);
}
