import type { Frame } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type { JsonValue, PageHandler } from '../../ports/shop-web-view';
import {
  defaultPageBridgeBindingName,
  pageBridgeReplyScript,
  pageBridgeScript,
  parsePageBridgeMessage,
  type PageBridgeOutcome,
} from '../../core/shop-screen/page-bridge';
import { frameSecurityOrigin } from './frame-security-origin';
import type { PageBridgeWiring } from './page-bridge-wiring';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
      const handler = handlers.get(request.handlerName);
      let outcome: PageBridgeOutcome;
      if (handler === undefined) {
        outcome = { ok: false, message: `no page handler named "${request.handlerName}"` };
        log.log(`page bridge: ${outcome.message}`);
      } else {
        try {
          const value: JsonValue | undefined = await handler({
            args: request.args,
            sender: { origin: await frameSecurityOrigin(frame, url), url, isMainFrame },
          });
          outcome = { ok: true, value: value ?? null };
        } catch (error) {
          outcome = { ok: false, message: describe(error) };
        }
      }
      if (frame.isDetached()) return;
      try {
        await frame.evaluate(pageBridgeReplyScript(request.callId, outcome));
      } catch (error) {
        // The frame navigated away meanwhile: its page no longer waits for this reply.
        log.log(`page bridge: reply to ${request.handlerName} not delivered: ${describe(error)}`);
      }
    },
  };
}
