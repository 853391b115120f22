import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { devtoolsSocketPattern, type DevToolsRelay } from './devtools-relay';
import { refusalOf } from './request-guard';

/** Answers a WebSocket upgrade with an HTTP error and hangs up. */
export function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  const reason = status === 401 ? 'Unauthorized' : status === 403 ? 'Forbidden' : 'Not Found';
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * The server's WebSocket upgrades: only DevTools connections, under the same token and Host
 * checks as every API request (the frontend passes the token as `?token=`).
 */
export function upgradeHandler(
  relay: DevToolsRelay,
  port: () => number,
  token: string,
): (request: IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (request, socket, head) => {
    const refusal = refusalOf(request, port(), token);
    if (refusal !== null) {
      refuseUpgrade(socket, refusal.status, refusal.error);
      return;
    }
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const targetId = devtoolsSocketPattern.exec(pathname)?.[1];
    if (targetId === undefined || !relay.accept(request, socket, head, targetId)) {
      refuseUpgrade(socket, 404, `no page to inspect at ${pathname}`);
    }
  };
}
