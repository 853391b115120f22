import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { CDPSession } from 'playwright-core';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { DebugLog } from '../../ports/debug-log';
import type { PhonePage } from '../web-view/phone-page';
import { describeError } from '../../core/text/describe-error';

/** The WebSocket address a DevTools frontend connects to, per inspected page. */
export const devtoolsSocketPattern = /^\/api\/devtools\/([0-9A-Fa-f]{8,64})$/;

export function devtoolsSocketPath(targetId: string): string {
  return `/api/devtools/${targetId}`;
}

/**
 * Chromium's own DevTools for a screen's page, without a remote-debugging port: the frontend
 * connects to this server (token-guarded like every API call) and each connection is relayed
 * to a DevTools session of its own on the page. The session is attached "non-flattened", so
 * the frontend's whole protocol stream (child targets, workers, out-of-process frames
 * included) travels as text through one pipe; the app's own session on the page is untouched
 * and the screen goes on working while it is inspected.
 */
export class DevToolsRelay {
  private readonly sockets = new WebSocketServer({ noServer: true });
  /** Pages someone asked to inspect, by their DevTools target id. */
  private readonly pages = new Map<string, { page: PhonePage; screen: number }>();

  constructor(private readonly log: DebugLog) {}

  /** Makes a page inspectable and gives its target id, which names its WebSocket address. */
  async register(page: PhonePage, screen: number): Promise<string> {
    const { targetInfo } = await page.session.send('Target.getTargetInfo');
    const targetId = targetInfo.targetId;
    if (!this.pages.has(targetId)) {
      page.page.once('close', () => this.pages.delete(targetId));
    }
    this.pages.set(targetId, { page, screen });
    return targetId;
  }

  /** Takes a WebSocket upgrade for a registered page; false when it names no such page. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer, targetId: string): boolean {
    const inspected = this.pages.get(targetId);
    if (inspected === undefined || !inspected.page.isAlive) return false;
    this.sockets.handleUpgrade(request, socket, head, (client) => {
      this.relay(client, inspected.page, targetId, inspected.screen).catch((error: unknown) => {
        this.log.log(`DevTools for screen ${inspected.screen} failed: ${describeError(error)}`);
        client.close(1011, 'the page cannot be inspected');
      });
    });
    return true;
  }

  private async relay(
    client: WebSocket,
    page: PhonePage,
    targetId: string,
    screen: number,
  ): Promise<void> {
    // Frontend messages that arrive while the session is being attached wait their turn.
    const early: string[] = [];
    const queue = (data: RawData): void => void early.push(text(data));
    client.on('message', queue);
    const session: CDPSession = await page.page.context().newCDPSession(page.page);
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId,
      flatten: false,
    });
    this.log.log(`DevTools attached to screen ${screen}`);
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      this.log.log(`DevTools detached from screen ${screen}`);
      if (client.readyState === client.OPEN) client.close(1000, 'the page is gone');
      session
        .send('Target.detachFromTarget', { sessionId })
        .catch(() => {})
        .finally(() => void session.detach().catch(() => {}));
    };
    const forward = (message: string): void => {
      session.send('Target.sendMessageToTarget', { sessionId, message }).catch(close);
    };
    session.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId === sessionId && client.readyState === client.OPEN) {
        client.send(event.message);
      }
    });
    session.on('Target.detachedFromTarget', (event) => {
      if (event.sessionId === sessionId) close();
    });
    page.page.once('close', close);
    client.on('close', close);
    if (client.readyState !== client.OPEN) {
      close();
      return;
    }
    client.off('message', queue);
    client.on('message', (data) => forward(text(data)));
    for (const message of early.splice(0)) forward(message);
  }

  close(): void {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.pages.clear();
  }
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8');
}
