/*
 * Runs the demo shop as one HTTP server on the loopback address and tells its sites apart by the
 * Host header. A request is matched to a site, written to the request log, has its body read if it
 * is a POST, and goes to the route table; when no route answers, the path is taken as a file in
 * the site's folder. Both outcomes end in sendAnswer, which turns a ready body or a file name into
 * the response. The log belongs to one running server, so two servers started side by side do not
 * mix their lines.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { demoShopSiteDir, pageKitDir } from '../app/repo-paths';
import { routeDemoShopRequest, type DemoShopResponse, type DemoSite } from './demo-shop-routes';
import { multipartBoundary } from './multipart-form';
import { RequestLog, requestLogPath } from './request-log';

/** The running demo shop: where its two sites answer, and how to stop it. */
export interface DemoShop {
  /** The shop's base address, e.g. "http://m.pelmaro.localhost:41234" (no trailing slash). */
  readonly shopUrl: string;
  /** The shop's registrable domain: "pelmaro.localhost". */
  readonly shopDomain: string;
  /** A site of another origin on the same port: "http://other.localhost:41234". */
  readonly foreignUrl: string;
  /** The simulated payment service: "http://pay.localhost:41234". */
  readonly payUrl: string;
  /**
   * The port really bound, which matters when the options left the choice to the system.
   */
  readonly port: number;
  /**
   * Resolves once the server has stopped; connections still open are cut, not waited for.
   */
  close(): Promise<void>;
}

export interface DemoShopOptions {
  /** Port on 127.0.0.1; 0 or absent picks a free one. */
  readonly port?: number;
}

/**
 * Host names here must be lower case, because siteOfHost lowers the header before it compares.
 */
const shopHost = 'm.pelmaro.localhost';
const shopDomain = 'pelmaro.localhost';
const foreignHost = 'other.localhost';
/** The simulated payment service's host. */
const payHost = 'pay.localhost';

/**
 * Keyed by extension with its dot, as path.extname returns it. An extension not listed is sent as
 * application/octet-stream.
 */
const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
};

/**
 * Starts the demo shop on 127.0.0.1: the shop for Host m.pelmaro.localhost and a foreign site
 * for Host other.localhost, both on one port. Chromium resolves *.localhost to loopback by
 * itself, so no name resolution has to be set up.
 */
export async function startDemoShop(options: DemoShopOptions = {}): Promise<DemoShop> {
  const requests = new RequestLog();
  const server = createServer((request, response) => {
    // The handler is async, so without this catch a failure would become an unhandled rejection
    // and leave the client waiting.
    handleRequest(request, response, requests).catch((error: unknown) => {
      // A status can be sent only while the headers are unsent; after that, breaking the
      // connection is the one way left to show the failure.
      if (!response.headersSent) {
        sendText(response, 500, `demo shop failed: ${String(error)}`);
      } else {
        response.destroy();
      }
    });
  });
  // Settles on whichever comes first, listening or an error such as a port already in use, so a
  // failed start rejects instead of hanging.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only after listening: with port 0 the system has picked the number by now, and the URLs
  // below are built from it.
  const { port } = server.address() as AddressInfo;
  return {
    shopUrl: `http://${shopHost}:${port}`,
    shopDomain,
    foreignUrl: `http://${foreignHost}:${port}`,
    payUrl: `http://${payHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections, but its callback waits for the open ones. Idle keep-alive
        // connections would hold it up, so they are closed right after.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

async function handleRequest(
  request: IncomingMessage,
  response: ServerResponse,
  requests: RequestLog,
): Promise<void> {
  const site = siteOfHost(request.headers.host);
  if (site === null) {
    sendText(response, 421, `The demo shop answers only ${shopHost} and ${foreignHost}.`);
    return;
  }
  // A request line normally carries only a path, which URL cannot parse without a base; the base's
  // host is not used. Parsing also folds dot segments, so /a/../b becomes /b.
  const url = new URL(request.url ?? '/', 'http://demo.invalid');
  // Answered before the request is logged, so reading the log does not change it.
  if (site === 'shop' && url.pathname === requestLogPath) {
    await sendAnswer(response, site, requestLogAnswer(requests), request.method === 'HEAD');
    return;
  }
  // Logged before the body is read and a route is found, so requests that end in 404 or fail are
  // listed as well.
  requests.add(site, request.method ?? 'GET', url.pathname + url.search);
  const contentType = request.headers['content-type'];
  // Decides both the size limit and the parsing. A multipart type without a boundary counts as not
  // multipart.
  const multipart = multipartBoundary(contentType) !== null;
  const body =
    request.method === 'POST'
      ? await readBody(request, multipart ? maxUploadBytes : maxFormBytes)
      : Buffer.alloc(0);
  // A multipart body is handed on as raw bytes with an empty form, since decoding it as
  // URL-encoded text would give nonsense fields.
  const routed = routeDemoShopRequest(
    {
      site,
      method: request.method ?? 'GET',
      pathname: url.pathname,
      form: multipart ? new URLSearchParams() : new URLSearchParams(body.toString('utf8')),
      contentType: contentType ?? null,
      body,
    },
    { shopDomain, newSessionId: () => randomBytes(16).toString('hex') },
  );
  // With no route, /foreign.js becomes the file foreign.js in the site's folder; a missing file
  // turns into a 404 in sendAnswer.
  const answer = routed ?? { kind: 'file', file: url.pathname.slice(1) };
  await sendAnswer(response, site, answer, request.method === 'HEAD');
}

function requestLogAnswer(requests: RequestLog): DemoShopResponse {
  return {
    kind: 'body',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(requests.recent),
    headers: { 'Cache-Control': 'no-store' },
  };
}

function siteOfHost(hostHeader: string | undefined): DemoSite | null {
  // Drops the port and the case: M.Pelmaro.localhost:41234 becomes m.pelmaro.localhost, the shop.
  // A missing header becomes an empty name, which matches no site.
  const hostname = (hostHeader ?? '').replace(/:\d+$/, '').toLowerCase();
  if (hostname === shopHost) return 'shop';
  if (hostname === foreignHost) return 'foreign';
  if (hostname === payHost) return 'pay';
  return null;
}

async function sendAnswer(
  response: ServerResponse,
  site: DemoSite,
  answer: DemoShopResponse,
  headOnly: boolean,
): Promise<void> {
  let status: number;
  let contentType: string;
  let body: string | Buffer;
  if (answer.kind === 'body') {
    ({ status, contentType, body } = answer);
  } else {
    // An answer may name another site's folder to read from; otherwise the file comes from the
    // site that was asked.
    const file =
      answer.kind === 'page-kit'
        ? await readFileInside(pageKitDir, answer.file)
        : await readSiteFile(answer.site ?? site, answer.file);
    if (file === null) {
      await sendNotFound(response, site);
      return;
    }
    status = answer.kind === 'file' ? (answer.status ?? 200) : 200;
    contentType = contentTypes[path.extname(answer.file)] ?? 'application/octet-stream';
    body = file;
  }
  response.statusCode = status;
  // Pages change while their authors work on them: always revalidate.
  response.setHeader('Cache-Control', 'no-cache');
  // Set after the no-cache default, so that an answer carrying no-store replaces it. Content-Type
  // and Content-Length follow and take precedence over the answer's own headers.
  const headers = answer.kind === 'page-kit' ? {} : (answer.headers ?? {});
  for (const [name, value] of Object.entries(headers)) {
    // An array sends one header line per value, as several Set-Cookie headers need; the copy turns
    // a readonly list into the mutable one setHeader accepts.
    response.setHeader(name, typeof value === 'string' ? value : [...value]);
  }
  response.setHeader('Content-Type', contentType);
  // Counts bytes, not characters: a Hangul syllable is one character but three bytes in UTF-8, and
  // a length too short would cut the page.
  response.setHeader('Content-Length', Buffer.byteLength(body));
  // A HEAD request gets the same headers, length included, without the body.
  response.end(headOnly ? undefined : body);
}

async function sendNotFound(response: ServerResponse, site: DemoSite): Promise<void> {
  // Each site can have its own 404 page; without one, plain text is sent.
  const page = await readSiteFile(site, '404.html');
  response.statusCode = 404;
  response.setHeader('Content-Type', page ? (contentTypes['.html'] ?? 'text/html') : 'text/plain');
  response.end(page ?? 'Not found');
}

/** A file of the site's folder, or null when it is missing or lies outside the folder. */
function readSiteFile(site: DemoSite, file: string): Promise<Buffer | null> {
  return readFileInside(path.join(demoShopSiteDir, site), file);
}

async function readFileInside(root: string, file: string): Promise<Buffer | null> {
  const resolved = path.resolve(root, file);
  // The separator keeps out sibling folders: for a root ending in shop, a path in shop-old shares
  // the prefix but fails here. The root itself is refused too.
  if (!resolved.startsWith(root + path.sep)) return null;
  try {
    // Any read error, a directory for instance, counts as a missing file.
    return await readFile(resolved);
  } catch {
    return null;
  }
}

/** The demo forms post a few fields; anything larger is not one of them. */
const maxFormBytes = 64 * 1024;
/** A review's photos: a few phone pictures. */
const maxUploadBytes = 20 * 1024 * 1024;

function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // Counted before the chunk is kept, so no more than the limit is held in memory. A body of
      // exactly the limit passes; one byte more rejects.
      size += chunk.length;
      if (size > limit) {
        reject(new Error('request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * For answers that belong to no site's pages: the refused host and the failed request.
 */
function sendText(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.end(text);
}
