/*
 * Tests the Node HTTP client over real connections to a local server, first with the shared
 * contract and then for its headers, its body cap and its deadline. A test registers an answer for
 * a path in a shared map, and the server looks it up when the request arrives, noting the
 * request's headers under the same path. One server serves the whole run, so both maps are emptied
 * before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  describeRedirectingHttpClientContract,
  type RedirectingHttpClientHarness,
} from '../../testing/contracts/http-client-contract';
import { fetchWithin, NodeHttpClient } from './node-http-client';

type Route =
  | { readonly kind: 'serve'; readonly status: number; readonly body: Uint8Array }
  | { readonly kind: 'redirect'; readonly status: number; readonly location: string }
  | { readonly kind: 'stream'; readonly bytes: number }
  | { readonly kind: 'trickle' };

const routes = new Map<string, Route>();
/**
 * Keyed by path: a second request to the same path replaces the first one's headers.
 */
const seenHeaders = new Map<string, http.IncomingHttpHeaders>();
let server: http.Server;
let port: number;
/** A port nothing listens on: connections to it are refused. */
let closedPort: number;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    seenHeaders.set(path, request.headers);
    const route = routes.get(path);
    if (route === undefined) {
      response.writeHead(404).end();
    } else if (route.kind === 'serve') {
      response.writeHead(route.status, { 'content-type': 'application/octet-stream' });
      response.end(route.body);
    } else if (route.kind === 'redirect') {
      response.writeHead(route.status, { location: route.location }).end();
    } else if (route.kind === 'trickle') {
      // A byte every 50 ms, never an end: no socket timeout ever fires.
      response.writeHead(200);
      const drip = setInterval(() => response.write('x'), 50);
      // Stops the timer once the client has gone; otherwise it would go on writing to a closed
      // response.
      response.on('close', () => clearInterval(drip));
    } else {
      // A body sent in chunks, without a length the client could refuse up front.
      response.writeHead(200);
      // One chunk serves for the whole body: 50 MiB and one byte go out as 50 full chunks and a
      // last one of a single byte.
      const chunk = new Uint8Array(1024 * 1024);
      let left = route.bytes;
      const more = (): void => {
        while (left > 0) {
          const size = Math.min(left, chunk.length);
          left -= size;
          // False means the buffer is full, not that the chunk was refused, so `left` is already
          // reduced and sending resumes with the next chunk after the drain.
          if (!response.write(chunk.subarray(0, size))) {
            response.once('drain', more);
            return;
          }
        }
        response.end();
      };
      // A client that gives up midway can make a write fail, and an error event without a listener
      // would be thrown.
      response.on('error', () => {});
      more();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read while the probe still listens, as a closed server has no address; closing it then frees
  // the port.
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // Closing the server waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  routes.clear();
  seenHeaders.clear();
});

/** The demo shop's hosts are `*.localhost`: the client reaches them on loopback. */
const base = (): string => `http://pay.localhost:${port}`;

function harness(): Promise<RedirectingHttpClientHarness> {
  return Promise.resolve({
    client: new NodeHttpClient(),
    serve: (path, status, body) => {
      routes.set(path, { kind: 'serve', status, body });
      return `${base()}${path}`;
    },
    redirect: (path, status, location) => {
      routes.set(path, { kind: 'redirect', status, location });
      return `${base()}${path}`;
    },
    maxRedirects: 10,
    unansweredUrl: `http://127.0.0.1:${closedPort}/picture.png`,
  });
}

// The function itself is passed, not its result: the ports it puts into the addresses are known
// only once the server has started.
describeRedirectingHttpClientContract('node', harness);

describe('node http client beyond the contract', () => {
  test('a GET without extra headers: no cookie, no credentials, nothing but the host', async () => {
    routes.set('/p.png', { kind: 'serve', status: 200, body: new Uint8Array([1]) });
    await new NodeHttpClient().get(`${base()}/p.png`);
    const headers = seenHeaders.get('/p.png') ?? {};
    // The exact comparison fails on any further header, and also when no request came, as the list
    // is then empty.
    expect(Object.keys(headers).filter((name) => name !== 'connection')).toEqual(['host']);
  });

  // The cap is inclusive: 52,428,800 bytes pass and 52,428,801 do not.
  test.each<[string, 'resolves' | 'rejects', number]>([
    ['a body of exactly the cap', 'resolves', 50 * 1024 * 1024],
    ['a body one byte over the cap', 'rejects', 50 * 1024 * 1024 + 1],
  ])('%s %s', async (_name, outcome, bytes) => {
    routes.set('/big', { kind: 'stream', bytes });
    const got = new NodeHttpClient().get(`${base()}/big`);
    if (outcome === 'resolves') {
      expect((await got).body.length).toBe(bytes);
    } else {
      await expect(got).rejects.toThrow('response body over');
    }
  });

  test('a server that trickles without end is cut off at the deadline', async () => {
    // At a byte every 50 ms about 8 arrive within the 400 ms, far below the 1024 allowed, so only
    // the deadline can end this request.
    routes.set('/trickle', { kind: 'trickle' });
    await expect(
      fetchWithin(`${base()}/trickle`, { maxBytes: 1024, timeoutMs: 400 }),
    ).rejects.toThrow('no complete answer within 400 ms');
  });
});
