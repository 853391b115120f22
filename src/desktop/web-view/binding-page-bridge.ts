import type { Frame } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type { PageBridge } from '../../ports/shop-web-view';
import {
  defaultPageBridgeBindingName,
  pageBridgeScript,
  parsePageBridgeMessage,
} from '../../core/shop-screen/page-bridge';
import { FrameOriginCache } from './frame-security-origin';
import type { PageBridgeWiring } from './page-bridge-wiring';

/**
 * The page bridge over a Playwright binding: the posted text goes to the screen's bridge with
 * the calling frame, whose security origin is Chromium's own (never one taken from the message
 * or the frame's address: a sandboxed frame on the shop's address is "null"), read once per
 * document. The reply is the binding's own result: Playwright hands it to the very call that
 * posted the request, in that frame, so it cannot reach another call or frame.
 */
export function bindingPageBridge(globalName: string, log: DebugLog): PageBridgeWiring {
  const bindingName = defaultPageBridgeBindingName;
  const origins = new FrameOriginCache();
  return {
    bindingName,
    script: pageBridgeScript({ globalName, transport: 'binding', bindingName }),
    async carry(
      frame: Frame,
      isMainFrame: boolean,
      text: unknown,
      bridge: PageBridge,
    ): Promise<string | null> {
      if (typeof text !== 'string') return null;
      const url = frame.url();
      const sender = { origin: await origins.originOf(frame, url), url, isMainFrame };
      const reply = await bridge.receive(text, sender);
      if (reply !== null && frame.isDetached()) {
        // The frame is gone: its page no longer waits for this reply. Only this rare line
        // needs the call's name, so the text is read again here and nowhere else.
        const handlerName = parsePageBridgeMessage(text)?.handlerName ?? '';
        log.log(`page bridge: reply to ${handlerName} not delivered: the frame is gone`);
        return null;
      }
      return reply;
    },
  };
}
