import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { DebugLog } from '../../ports/debug-log';
import type { DesktopApp } from '../app/desktop-app';
import { PhoneRefusal } from '../phone/phone-errors';
import { plainMessage } from '../text/plain-message';
import { deviceWindowDir, pageKitDir, splashLogoFile } from '../app/repo-paths';
import type { ChangeSignal } from '../phone/change-signal';
import { DevToolsWindows } from '../browser/devtools-window';
import { apiRoutes } from './api-routes';
import { DevToolsRelay } from './devtools-relay';
import { inspectRoute } from './inspect-route';
import { shopRoute, type ShopAddress } from './shop-route';
import { upgradeHandler } from './upgrade-handler';
import { DeviceWindowScreenshot } from './device-window-screenshot';
import { EventStream } from './event-stream';
import { ApiError, decodedSegment, readJsonBody, sendJson } from './http-helpers';
import { refusalOf, tokenCookie } from './request-guard';

/**
 * Keys are lower case with the leading dot, because sendFile looks up path.extname as it comes:
 * `pelmaro-app.d.ts` gives `.ts` and goes out as plain text, while `.PNG` would miss and fall back
 * to application/octet-stream.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.ts': 'text/plain; charset=utf-8',
};

/** The page kit's files a shop page may import: the module, its contract, the sample. */
const pageKitFiles: ReadonlySet<string> = new Set([
  'pelmaro-app.js',
  'pelmaro-app.d.ts',
  'sample/product-page.js',
  'sample/product.html',
]);

export interface ControlServerOptions {
  readonly app: DesktopApp;
  readonly changes: ChangeSignal;
  readonly log: DebugLog;
  readonly token: string;
  /** 0 picks a free port. */
  readonly port: number;
  /**
   * The browser binary, used for the screenshot browser and handed to the DevTools windows.
   */
  readonly executablePath: string;
  readonly shop: ShopAddress;
  /** Open DevTools windows on "Inspect" where a display exists (off: headless runs). */
  readonly openWindows?: boolean;
  /** Starts a clean stop of the whole host (`POST /api/shutdown`). */
  readonly shutDown: () => void;
}

export interface ControlServer {
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  readonly port: number;
  /** The device window's address, token included. */
  readonly deviceWindowUrl: string;
  readonly events: EventStream;
  close(): Promise<void>;
}

async function sendFile(
  response: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<void> {
  // The whole file is read before any header is written, so a failed read can still be answered
  // with a 404.
  let data: Buffer;
  try {
    data = await fs.readFile(file);
  } catch {
    throw new ApiError(404, `not found: ${path.basename(file)}`);
  }
  response.writeHead(200, {
    'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(data);
}

/** The picture of a big-picture notification in the shade, as it was posted. */
function sendNotificationPicture(response: ServerResponse, app: DesktopApp, id: string): void {
  // The id arrives still percent-encoded; one that does not decode ends in a 400, an unknown
  // picture in a 404.
  const picture = app.notificationPicture(decodedSegment(id, 'notification id'));
  if (picture === null) throw new ApiError(404, `notification ${id} has no picture`);
  response.writeHead(200, { 'content-type': pictureType(picture), 'cache-control': 'no-store' });
  response.end(picture);
}

/**
 * The type is read from the leading bytes, as a posted picture comes without a file name. Short or
 * empty data is no error: subarray just returns fewer bytes, no test matches, and the result is
 * application/octet-stream.
 */
function pictureType(data: Buffer): string {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]))) {
    return 'image/png';
  }
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  // Four characters cover both GIF87a and GIF89a.
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return 'application/octet-stream';
}

/** A file of the device window's folder; names that climb out of it are not found. */
function deviceWindowFile(name: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    throw new ApiError(404, 'not found');
  }
  // Decoding comes before resolving, so an encoded separator counts too: `..%2Fnotes.txt` becomes
  // `../notes.txt`, resolves beside the folder and fails the prefix test. The added separator
  // keeps out a sibling whose name merely starts with the folder's name, and also the folder
  // itself, which an empty name resolves to.
  const file = path.resolve(deviceWindowDir, decoded);
  if (!file.startsWith(deviceWindowDir + path.sep)) throw new ApiError(404, 'not found');
  return file;
}

/**
 * The device window's server and the control API, on 127.0.0.1 only. Every request needs the
 * run's token and the server's own Host name.
 */
export async function startControlServer(options: ControlServerOptions): Promise<ControlServer> {
  const { app, log } = options;
  // Holds the requested port until listening has begun, then the bound one. Code built before that
  // must read it late, which is why the inspect route and the upgrade handler get a function.
  let port = options.port;
  const relay = new DevToolsRelay(log);
  const windows =
    options.openWindows === false ? null : new DevToolsWindows(options.executablePath);
  const routes = [
    ...apiRoutes(app, options.shutDown),
    inspectRoute({ app, relay, windows, port: () => port, token: options.token }),
    shopRoute(options.shop),
  ];
  const events = new EventStream(app, options.changes, log);
  let screenshot: DeviceWindowScreenshot | null = null;

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Runs before any address is looked at, so the page's static files are guarded like the API.
    const refusal = refusalOf(request, port, options.token);
    if (refusal !== null) {
      sendJson(response, refusal.status, { error: refusal.error });
      return;
    }
    // The base only lets URL parse a bare path. The query is dropped, but the path stays
    // percent-encoded, so later steps decode their own part.
    const pathname = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const method = request.method ?? 'GET';
    if (method === 'GET') {
      if (pathname === '/') {
        // The page's own files (scripts, styles, the logo) load without a Bearer header.
        return sendFile(response, path.join(deviceWindowDir, 'index.html'), {
          'set-cookie': tokenCookie(options.token),
        });
      }
      if (pathname.startsWith('/device-window/')) {
        return sendFile(response, deviceWindowFile(pathname.slice('/device-window/'.length)));
      }
      if (pathname === '/assets/logo_pelmaro.png') return sendFile(response, splashLogoFile);
      if (pathname.startsWith('/page-kit/')) {
        // The name is compared as sent with a fixed list, so only listed files reach path.join.
        const name = pathname.slice('/page-kit/'.length);
        if (!pageKitFiles.has(name)) throw new ApiError(404, `not found: ${name}`);
        // Shop pages live on the shop's own origin: a module script there needs CORS.
        return sendFile(response, path.join(pageKitDir, name), {
          'access-control-allow-origin': '*',
        });
      }
      if (pathname === '/api/events') {
        // Only `frames=0` turns frames off; a missing parameter or any other value keeps them.
        const frames = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('frames');
        return events.connect(response, { frames: frames !== '0' });
      }
      if (pathname === '/api/events') return events.connect(response);
      const picture = /^\/api\/notifications\/([^/]+)\/picture$/.exec(pathname);
      if (picture !== null) return sendNotificationPicture(response, app, picture[1] ?? '');
      if (pathname === '/api/screenshot') {
        // Created at the first request, when the port is already final, and then reused. The
        // assignment happens before any await, so simultaneous requests share one instance.
        screenshot ??= new DeviceWindowScreenshot({
          executablePath: options.executablePath,
          deviceWindowUrl: `http://127.0.0.1:${port}/?token=${options.token}`,
          showsWebView: () => app.topPage !== null,
        });
        // Headers wait for the finished picture, so a failure here still gets a JSON error with
        // its own status.
        const png = await screenshot.take();
        response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
        response.end(png);
        return;
      }
    }
    // An address may take both methods (read and replace), each its own route.
    const methods: string[] = [];
    // The first route matching both pattern and method wins. If only the method differs, it is
    // remembered: a PUT to an address with a GET and a POST route ends in a 405 saying `takes GET,
    // POST`. Patterns must not carry the `g` flag, since exec would then keep its position between
    // requests.
    for (const route of routes) {
      const match = route.pattern.exec(pathname);
      if (match === null) continue;
      if (route.method !== method) {
        methods.push(route.method);
        continue;
      }
      // The body is read only for a matched POST; handlers of other methods receive an empty
      // object.
      const body = method === 'POST' ? await readJsonBody(request) : {};
      sendJson(response, 200, await route.handle(match, body));
      return;
    }
    if (methods.length > 0) throw new ApiError(405, `${pathname} takes ${methods.join(', ')}`);
    throw new ApiError(404, `no such address: ${method} ${pathname}`);
  }

  const server: Server = createServer((request, response) => {
    // handle is async, so without this catch a thrown refusal would be an unhandled rejection and
    // the caller would get no answer.
    handle(request, response).catch((error: unknown) => {
      const status =
        error instanceof ApiError || error instanceof PhoneRefusal ? error.status : 500;
      // One plain sentence: Playwright's messages carry colour codes and a call log.
      const message = plainMessage(error);
      if (status === 500) log.log(`control API: ${request.method} ${request.url}: ${message}`);
      // Once headers are out, as on an event stream, the status cannot change, so the response is
      // just ended.
      if (response.headersSent) response.end();
      else sendJson(response, status, { error: message });
    });
  });
  server.on(
    'upgrade',
    upgradeHandler(relay, () => port, options.token),
  );
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, rejects the start; the listener is removed once
    // listening succeeds.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  return {
    port,
    deviceWindowUrl: `http://127.0.0.1:${port}/?token=${options.token}`,
    events,
    close: async () => {
      // Upgraded sockets no longer belong to the HTTP server's connection list, so the relay ends
      // them itself. closeAllConnections then drops what remains, idle keep-alive connections
      // included, since server.close calls back only after every connection has ended.
      events.close();
      relay.close();
      await windows?.close();
      await screenshot?.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
