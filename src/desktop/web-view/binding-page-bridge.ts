import type { Frame } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type { PageHandler } from '../../ports/shop-web-view';
import { describeError } from '../../core/text/describe-error';
import {
  answerPageBridgeRequest,
  defaultPageBridgeBindingName,
  pageBridgeReplyScript,
  pageBridgeScript,
  parsePageBridgeMessage,
} from '../../core/shop-screen/page-bridge';
import { frameSecurityOrigin } from './frame-security-origin';
import type { PageBridgeWiring } from './page-bridge-wiring';

/**
 * The page bridge over a Playwright binding: the page's requests arrive with the calling
 * frame, whose security origin the handler is told (Chromium's own, never one taken from the
 * message or the frame's address: a sandboxed frame on the shop's address is "null"), and the
 * reply is evaluated in that same frame.
 */
export function bindingPageBridge(globalName: string, log: DebugLog): PageBridgeWiring {
  const bindingName = defaultPageBridgeBindingName;
  return {
    bindingName,
    script: pageBridgeScript({ globalName, transport: 'binding', bindingName }),
    async handleMessage(
      frame: Frame,
      isMainFrame: boolean,
      text: unknown,
      handlers: ReadonlyMap<string, PageHandler>,
    ): Promise<void> {
      const request = typeof text === 'string' ? parsePageBridgeMessage(text) : null;
      if (request === null) return;
      const url = frame.url();
      const sender = { origin: await frameSecurityOrigin(frame, url), url, isMainFrame };
      const outcome = await answerPageBridgeRequest(request, sender, handlers, log);
      if (frame.isDetached()) return;
      try {
        await frame.evaluate(pageBridgeReplyScript(request.callId, outcome));
      } catch (error) {
        // The frame navigated away meanwhile: its page no longer waits for this reply.
        log.log(
          `page bridge: reply to ${request.handlerName} not delivered: ${describeError(error)}`,
        );
      }
    },
  };
}
