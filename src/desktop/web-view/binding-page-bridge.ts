import type { Frame } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type { PageHandler } from '../../ports/shop-web-view';
import {
  answerPageBridgeRequest,
  defaultPageBridgeBindingName,
  pageBridgeOutcomeText,
  pageBridgeScript,
  parsePageBridgeMessage,
} from '../../core/shop-screen/page-bridge';
import { FrameOriginCache } from './frame-security-origin';
import type { PageBridgeWiring } from './page-bridge-wiring';

/**
 * The page bridge over a Playwright binding: the page's requests arrive with the calling
 * frame, whose security origin the handler is told (Chromium's own, never one taken from the
 * message or the frame's address: a sandboxed frame on the shop's address is "null"), read
 * once per document. The reply is the binding's own result: Playwright hands it to the very
 * call that posted the request, in that frame, so it cannot reach another call or frame.
 */
export function bindingPageBridge(globalName: string, log: DebugLog): PageBridgeWiring {
  const bindingName = defaultPageBridgeBindingName;
  const origins = new FrameOriginCache();
  return {
    bindingName,
    script: pageBridgeScript({ globalName, transport: 'binding', bindingName }),
    async handleMessage(
      frame: Frame,
      isMainFrame: boolean,
      text: unknown,
      handlers: ReadonlyMap<string, PageHandler>,
    ): Promise<string | null> {
      const request = typeof text === 'string' ? parsePageBridgeMessage(text) : null;
      if (request === null) return null;
      const url = frame.url();
      const sender = { origin: await origins.originOf(frame, url), url, isMainFrame };
      const outcome = await answerPageBridgeRequest(request, sender, handlers, log);
      if (frame.isDetached()) {
        // The frame is gone: its page no longer waits for this reply.
        log.log(`page bridge: reply to ${request.handlerName} not delivered: the frame is gone`);
        return null;
      }
      return pageBridgeOutcomeText(outcome);
    },
  };
}
