import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import dns from 'node:dns';
import type { HttpClient, HttpResponse } from '../../ports/http-client';

const maxRedirects = 10;
const timeoutMs = 30_000;
/** Pictures are small; a larger body is refused rather than held in memory. */
const maxBodyBytes = 50 * 1024 * 1024;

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

function getOnce(url: URL): Promise<{ status: number; location: string | null; body: Buffer }> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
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
  });
}

/** The phone's plain HTTP client: a GET without cookies or extra headers, redirects followed. */
export class NodeHttpClient implements HttpClient {
  async get(address: string): Promise<HttpResponse> {
    let url = new URL(address);
    for (let redirects = 0; ; redirects++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`not an http or https address: ${url.href}`);
      }
      const answer = await getOnce(url);
      const redirected = [301, 302, 303, 307, 308].includes(answer.status);
      if (!redirected || answer.location === null) {
        return { status: answer.status, body: new Uint8Array(answer.body) };
      }
      if (redirects >= maxRedirects) throw new Error(`more than ${maxRedirects} redirects`);
      url = new URL(answer.location, url);
    }
  }
}
