import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { repoRoot } from '../app/repo-paths';

import { startDemoShop, type DemoShop } from './demo-shop-server';

/**
 * What ask resolves with. The body stays a Buffer because the picture and page kit tests compare
 * bytes, which decoding to text could change; page tests call toString themselves.
 */
interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** fetch cannot set the Host header, which picks the site; node:http can. */
function ask(
  shop: DemoShop,
  host: string,
  path: string,
  options: { method?: string; body?: string } = {},
): Promise<Answer> {
  // Resolves for any status, 404 and 421 included, and does not follow redirects, so tests can
  // assert on a 303 and its Location. Only a failed connection or request rejects.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: shop.port,
        path,
        method: options.method ?? 'GET',
        headers: {
          Host: `${host}:${shop.port}`,
          ...(options.body === undefined
            ? {}
            : { 'Content-Type': 'application/x-www-form-urlencoded' }),
        },
      },
      (response) => {
        // Chunks can split a multi-byte character or a PNG chunk anywhere, so they are joined as
        // bytes once the response has ended.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Without this handler a refused connection would surface as an uncaught error event instead
    // of failing the awaiting test.
    outgoing.on('error', reject);
    // Sends the request; with an undefined body it ends without one, which is what the GET calls
    // rely on.
    outgoing.end(options.body);
  });
}

const shopHost = 'm.pelmaro.localhost';
const foreignHost = 'other.localhost';
const payHost = 'pay.localhost';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected. The it.each tables therefore hold host names and paths, not URLs
 * with the port.
 */
let shop: DemoShop;

beforeAll(async () => {
  shop = await startDemoShop();
});

// Waits until the server has closed, so no listening socket outlives the run.
afterAll(async () => {
  await shop.close();
});

describe('demo shop addresses', () => {
  it('names both sites on the port it listens on', () => {
    expect(shop.port).toBeGreaterThan(0);
    expect(shop.shopUrl).toBe(`http://m.pelmaro.localhost:${shop.port}`);
    expect(shop.foreignUrl).toBe(`http://other.localhost:${shop.port}`);
    expect(shop.shopDomain).toBe('pelmaro.localhost');
  });

  // Each row gives a host, a path and a piece of markup expected in the page found there. The root
  // path appears for two hosts with different markers, which shows that the Host header picks the
  // page. The order page is asked for with and without its trailing slash and query, and must be
  // the same page.
  it.each([
    [shopHost, '/', 'id="product-list"'],
    [shopHost, '/spa/product/123', 'id="spa-view"'],
    [shopHost, '/mobile/order/?order=1001', 'id="pay-done"'],
    [shopHost, '/mobile/order', 'id="pay-done"'],
    [shopHost, '/mobile/order/result?order=1001', 'id="payment-result"'],
    [shopHost, '/Article/1', 'id="plain-picture"'],
    [shopHost, '/missing/error.php', 'id="error-page"'],
    [shopHost, '/history/2', 'id="history-step"'],
    [shopHost, '/bridge', 'id="handlers"'],
    [shopHost, '/no-resume', 'id="loaded-at"'],
    [shopHost, '/embed-foreign', 'data-foreign-path="/frame"'],
    [shopHost, '/embed-sandboxed', 'sandbox="allow-scripts"'],
    [shopHost, '/bridge-frame', "callHandler('getDeviceAppInfo')"],
    [foreignHost, '/', 'data-shop-path="/bridge"'],
    [foreignHost, '/frame', 'src="/foreign.js"'],
    [foreignHost, '/nested', 'src="/frame"'],
    [payHost, '/pay', 'id="card-form-link"'],
    [payHost, '/pay/card', 'action="/pay/card/confirm"'],
    [payHost, '/pay/card/done', 'onclick="history.back()"'],
  ])('%s%s serves its page', async (host, path, marker) => {
    const answer = await ask(shop, host, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body.toString()).toContain(marker);
  });

  // Checks both directions: a page that includes the script and one that must lack it. The script
  // itself is then fetched, so a reference to a missing file would not pass.
  it('serves the page functions only on pages that should have them', async () => {
    const withFunctions = await ask(shop, shopHost, '/bridge');
    const without = await ask(shop, shopHost, '/no-resume');
    expect(withFunctions.body.toString()).toContain('/app-functions.js');
    expect(without.body.toString()).not.toContain('/app-functions.js');
    const script = await ask(shop, shopHost, '/app-functions.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body.toString()).toContain('flutter_on_back_button');
  });

  // The paths with dot segments, plain or percent-encoded, are folded by the server's URL parsing
  // to /package.json before any file is looked up. The foreign rows ask for paths that exist on
  // the shop, so they show that sites do not share their pages.
  it.each([
    [shopHost, '/nothing-here'],
    [shopHost, '/../package.json'],
    [shopHost, '/%2e%2e/%2e%2e/package.json'],
    [foreignHost, '/bridge'],
    [foreignHost, '/missing/error.php'],
  ])('%s%s is not found', async (host, path) => {
    expect((await ask(shop, host, path)).status).toBe(404);
  });

  // The second case reaches the right address and port but names no known site: the server goes by
  // the Host header alone.
  it('refuses a Host it does not serve', async () => {
    expect((await ask(shop, 'evil.example', '/')).status).toBe(421);
    expect((await ask(shop, '127.0.0.1', '/')).status).toBe(421);
  });
});

describe('the request log', () => {
  it("lists every site's requests with their query, oldest first, but not its own", async () => {
    // Earlier tests have already filled the shared log, so only the lines after this length belong
    // to this test. That holds as long as the log has not reached its cap and begun to drop old
    // lines.
    const before = await requestLog();
    await ask(shop, payHost, '/pay?order=7');
    await ask(shop, shopHost, '/missing/error.php', { method: 'POST', body: 'a=1' });
    await ask(shop, foreignHost, '/nothing-here');
    // The POST and the unknown path are listed too, since a request is logged before it is routed.
    // The second reading of the log adds no line of its own.
    expect((await requestLog()).slice(before.length)).toEqual([
      'pay GET /pay?order=7',
      'shop POST /missing/error.php',
      'foreign GET /nothing-here',
    ]);
  });

  it('is answered on the shop only, never stored', async () => {
    const answer = await ask(shop, shopHost, '/demo/requests');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    // On another host the path has no special meaning and is looked up like any other.
    expect((await ask(shop, payHost, '/demo/requests')).status).toBe(404);
  });

  async function requestLog(): Promise<string[]> {
    return JSON.parse((await ask(shop, shopHost, '/demo/requests')).body.toString()) as string[];
  }
});

describe('article pictures', () => {
  it.each(['/Article/images/1.png', '/article/images/3.png'])('%s is a whole PNG', async (path) => {
    const answer = await ask(shop, shopHost, path);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = answer.body;
    // The eight-byte signature that opens every PNG file.
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // The header chunk follows the signature: 4 bytes of length and 4 of type put the width at 8 +
    // 8 = 16 and the height at 20.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The header chunk's 13 data bytes and 4-byte checksum end at 16 + 13 + 4 = 33. There the next
    // chunk starts with its length, then its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('ascii', 37, 41)).toBe('IDAT');
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte plus three bytes per pixel, so a 2 by 2 picture would inflate to
    // (1 + 6) * 2 = 14 bytes. A cut or padded picture fails here.
    expect(pixels.length).toBe((1 + width * 3) * height);
    // The closing chunk is empty: length, type and checksum of 4 bytes each, which leaves its type
    // at 8 to 4 bytes from the end.
    expect(png.subarray(-8, -4).toString('ascii')).toBe('IEND');
  });

  it('draws different pictures for different numbers', async () => {
    const first = await ask(shop, shopHost, '/Article/images/1.png');
    const second = await ask(shop, shopHost, '/Article/images/2.png');
    expect(first.body.equals(second.body)).toBe(false);
  });
});

describe('session cookies', () => {
  // Node gives set-cookie as an array, one entry per cookie, and leaves it undefined when there is
  // none; that case becomes an empty list.
  const cookies = (answer: Answer): string[] => {
    const header = answer.headers['set-cookie'];
    return Array.isArray(header) ? header : [];
  };

  it('a login sets a fresh readable session cookie for the whole shop domain, and a cart', async () => {
    const first = cookies(await ask(shop, shopHost, '/login'));
    const second = cookies(await ask(shop, shopHost, '/login'));
    const session = first.find((cookie) => cookie.startsWith('DORUROZEVU='));
    // The pattern is anchored at both ends, so an added HttpOnly, which would hide the cookie from
    // page scripts, fails the test. The 32 hex digits are the 16 random bytes the server draws for
    // a session.
    expect(session).toMatch(/^DORUROZEVU=[0-9a-f]{32}; Domain=\.pelmaro\.localhost; Path=\/$/);
    expect(second.find((cookie) => cookie.startsWith('DORUROZEVU='))).not.toBe(session);
    expect(
      first.some((cookie) => /^cart=[^;]+; Domain=\.pelmaro\.localhost; Path=\//.test(cookie)),
    ).toBe(true);
  });

  it('a logout expires both cookies on the same domain and path', async () => {
    const cleared = cookies(await ask(shop, shopHost, '/logout'));
    // A browser replaces a cookie only when name, domain and path all match, so these must repeat
    // the login's values for Max-Age=0 to remove it.
    expect(cleared).toEqual([
      'DORUROZEVU=; Domain=.pelmaro.localhost; Path=/; Max-Age=0',
      'cart=; Domain=.pelmaro.localhost; Path=/; Max-Age=0',
    ]);
  });
});

describe("the payment service's card form", () => {
  it('answers its POST with an uncached approval page, the fields escaped', async () => {
    const answer = await ask(shop, payHost, '/pay/card/confirm', {
      method: 'POST',
      body: new URLSearchParams({ card: '<i>4111</i>', instalments: '3' }).toString(),
    });
    expect(answer.status).toBe(200);
    // Kept nowhere, so going back to it gives ERR_CACHE_MISS instead of the page.
    expect(answer.headers['cache-control']).toBe('no-store');
    const page = answer.body.toString();
    // Markup typed into a field has to come back as character references, so the browser shows it
    // as text.
    expect(page).toContain('&#60;i&#62;4111&#60;/i&#62;');
    expect(page).not.toContain('<i>4111');
    expect(page).toContain('id="card-next" href="/pay/card/done"');
  });

  it('sends a GET of the approval address back to the form', async () => {
    const answer = await ask(shop, payHost, '/pay/card/confirm');
    // 303 makes the browser follow with a GET, whatever the method of the first request.
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe('/pay/card');
  });
});

describe('the POST form', () => {
  it('answers a POST with an uncached page that shows the fields escaped', async () => {
    // URLSearchParams percent-encodes the Korean text as UTF-8, so finding it in the page shows
    // that the server decoded it the same way.
    const answer = await ask(shop, shopHost, '/form/result', {
      method: 'POST',
      body: new URLSearchParams({ name: '홍길동', address: '<b>"서울"</b>' }).toString(),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
    const page = answer.body.toString();
    expect(page).toContain('홍길동');
    expect(page).toContain('&#60;b&#62;&#34;서울&#34;&#60;/b&#62;');
    expect(page).not.toContain('<b>"서울"');
  });

  it('redirects /redirect-to-tel to a tel: link', async () => {
    const answer = await ask(shop, shopHost, '/redirect-to-tel');
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('tel:+82-2-555-0100');
  });

  it('sends a GET of the result back to the form', async () => {
    const answer = await ask(shop, shopHost, '/form/result');
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe('/form');
  });
});

describe("the page kit's sample on the shop's own origin", () => {
  test.each([
    ['sample/product.html', 'text/html'],
    ['sample/product-page.js', 'text/javascript'],
    ['pelmaro-app.js', 'text/javascript'],
  ])('/page-kit/%s is the kit file itself', async (file, type) => {
    const answer = await ask(shop, shopHost, `/page-kit/${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    // Compared byte for byte with the file in the repository, so a changed or wrapped copy would
    // fail.
    expect(answer.body.equals(readFileSync(path.join(repoRoot, 'page-kit', file)))).toBe(true);
  });

  // The first column only names the test. The climbing path is folded to /package.json by URL
  // parsing, so it no longer lies under /page-kit/ when it is routed.
  test.each([
    ['a kit file that is not part of the sample', shopHost, '/page-kit/tsconfig.json'],
    ['a name that climbs out of the kit', shopHost, '/page-kit/sample/../../package.json'],
    ['the kit on another site', foreignHost, '/page-kit/sample/product.html'],
  ])('%s is not served', async (_case, host, route) => {
    expect((await ask(shop, host, route)).status).toBe(404);
  });
});
