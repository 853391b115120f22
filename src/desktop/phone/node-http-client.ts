import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import dns from 'node:dns';
import type { HttpClient, HttpResponse } from '../../ports/http-client';

const maxRedirects = 10;

/** What one fetch may take: the body's size and the time until it has ended. */
export interface FetchLimits {
  readonly maxBytes: number;
  readonly timeoutMs: number;
}

/** Pictures are small; a larger body is refused rather than held in memory. */
const defaultLimits: FetchLimits = { maxBytes: 50 * 1024 * 1024, timeoutMs: 30_000 };

/**
 * `*.localhost` names loopback (as Chromium and the phone's resolver treat it), so the demo
 * shop's hosts are reachable from the phone's own HTTP client too; other names resolve as
 * usual.
 */
const lookup: LookupFunction = (hostname, options, callback) => {
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (options.all === true) {
      callback(null, [{ address: '127.0.0.1', family: 4 }]);
    } else {
      callback(null, '127.0.0.1', 4);
    }
    return;
  }
  dns.lookup(hostname, options, callback);
};

interface Answer {
  readonly status: number;
  readonly location: string | null;
  readonly body: Buffer;
}

function getOnce(
  url: URL,
  { maxBytes: maxBodyBytes, timeoutMs }: FetchLimits,
  deadline: number,
): Promise<Answer> {
  const client = url.protocol === 'https:' ? https : http;
  const answer = new Promise<Answer>((resolve, reject) => {
    const request = client.get(url, { lookup, timeout: timeoutMs }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBodyBytes) {
          request.destroy(new Error(`response body over ${maxBodyBytes} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          location: response.headers.location ?? null,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    request.on('error', reject);
    // The socket timeout covers a silent server; a trickling one is ended at the deadline.
    const timer = setTimeout(
      () => request.destroy(new Error(`no complete answer within ${timeoutMs} ms`)),
      Math.max(0, deadline - Date.now()),
    );
    request.on('close', () => clearTimeout(timer));
  });
  return answer;
}

/**
 * A plain GET without cookies or extra headers, redirects followed, within `limits`: the body
 * at most `maxBytes`, everything over within `timeoutMs`.
 */
export async function fetchWithin(address: string, limits: FetchLimits): Promise<HttpResponse> {
  let url = new URL(address);
  const deadline = Date.now() + limits.timeoutMs;
  for (let redirects = 0; ; redirects++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`not an http or https address: ${url.href}`);
    }
    const answer = await getOnce(url, limits, deadline);
    const redirected = [301, 302, 303, 307, 308].includes(answer.status);
    if (!redirected || answer.location === null) {
      return { status: answer.status, body: new Uint8Array(answer.body) };
    }
    if (redirects >= maxRedirects) throw new Error(`more than ${maxRedirects} redirects`);
    url = new URL(answer.location, url);
  }
}

/** The phone's plain HTTP client: a GET without cookies or extra headers, redirects followed. */
export class NodeHttpClient implements HttpClient {
  get(address: string): Promise<HttpResponse> {
    return fetchWithin(address, defaultLimits);
  }
}
