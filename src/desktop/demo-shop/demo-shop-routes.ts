import { articlePicturePng } from './demo-shop-pictures';
import { escapeHtml } from './escape-html';
import { cardApprovalAnswer, cardApprovalPath } from './pay-card-approval';
import { reviewReceivedPage } from './review-upload';

/** The two sites the demo shop serves: the shop itself and a site of another origin. */
export type DemoSite = 'shop' | 'foreign' | 'pay';

/** One request as the routes see it: the site picked from the Host header, method, path. */
export interface DemoShopRequest {
  readonly site: DemoSite;
  readonly method: string;
  readonly pathname: string;
  /** The form fields of a POST body (url-encoded); empty for other requests. */
  readonly form: URLSearchParams;
  /** The request's Content-Type header, null without one. */
  readonly contentType: string | null;
  /** The raw body of a POST (a multipart form's files among it); empty for other requests. */
  readonly body: Buffer;
}

/** What to answer: a file of the site's folder, a file of the page kit, or a body made here. */
export type DemoShopResponse =
  | {
      readonly kind: 'file';
      /** Path inside the site's folder, e.g. "index.html". */
      readonly file: string;
      /** The folder of another site, for one page served on two origins. */
      readonly site?: DemoSite;
      readonly status?: number;
      readonly headers?: Readonly<Record<string, string | readonly string[]>>;
    }
  | {
      /** A file of the app's page kit (page-kit/), e.g. "sample/product.html". */
      readonly kind: 'page-kit';
      readonly file: string;
    }
  | {
      readonly kind: 'body';
      readonly status: number;
      readonly contentType: string;
      readonly body: string | Buffer;
      readonly headers?: Readonly<Record<string, string | readonly string[]>>;
    };

/** Where "/redirect-to-tel" sends the page: a link of the phone app. */
export const redirectedTelAddress = 'tel:+82-2-555-0100';

/** The shop's session cookie name, as the shop's server sets it. */
export const sessionCookieName = 'DORUROZEVU';

/** What the routes need from outside: the cookie domain and a source of session ids. */
export interface DemoShopRouteOptions {
  /** The shop's registrable domain; cookies are set for "." + this. */
  readonly shopDomain: string;
  readonly newSessionId: () => string;
}

/** Pages of the shop reachable under a clean address, mapped to their files. */
const shopPages: Readonly<Record<string, string>> = {
  '/': 'index.html',
  '/console': 'console.html',
  '/close-window': 'close-window.html',
  '/favicon.ico': 'favicon.svg',
  '/bridge': 'bridge.html',
  '/sign-in': 'sign-in.html',
  '/contact': 'contact.html',
  '/no-resume': 'no-resume.html',
  '/links': 'links.html',
  '/push': 'push.html',
  '/deep-link': 'deep-link.html',
  '/embed-foreign': 'embed-foreign.html',
  '/embed-sandboxed': 'embed-sandboxed.html',
  '/bridge-frame': 'bridge-frame.html',
  '/form': 'form.html',
  '/mobile/order/result': 'order-result.html',
  '/order/complete': 'order-complete.html',
  '/review': 'review.html',
};

/**
 * The page kit's sample page and the module it imports, served on the shop's own origin at
 * /page-kit/: there the app answers its calls (from the host's address it is no page of the
 * shop), so the sample can be seen working inside the app.
 */
const pageKitFiles: ReadonlySet<string> = new Set([
  'pelmaro-app.js',
  'sample/product.html',
  'sample/product-page.js',
]);

/** The sample page's address on the shop, as the docs and the device window name it. */
export const pageKitSamplePath = '/page-kit/sample/product.html';

const foreignPages: Readonly<Record<string, string>> = {
  '/': 'index.html',
  '/frame': 'frame.html',
  '/nested': 'nested.html',
  '/favicon.ico': 'favicon.svg',
};

/**
 * Decides the answer for a request. Returns null when nothing matches, so the server can try a
 * static file of the site's folder before answering 404.
 */
export function routeDemoShopRequest(
  request: DemoShopRequest,
  options: DemoShopRouteOptions,
): DemoShopResponse | null {
  const { pathname } = request;
  if (request.site === 'pay') return payServiceResponse(request);
  if (request.site === 'foreign') {
    // The payment page's frame probe, on a second origin: the cross-origin row of its table.
    if (pathname === '/frame-probe.html')
      return { kind: 'file', file: 'frame-probe.html', site: 'pay' };
    const page = foreignPages[pathname];
    return page === undefined ? null : { kind: 'file', file: page };
  }
  // The app must never show these pages; serving them lets a test see that it did not.
  if (pathname.endsWith('error.php')) return { kind: 'file', file: 'error.html' };
  const page = shopPages[pathname];
  if (page !== undefined) return { kind: 'file', file: page };
  if (pathname.startsWith('/page-kit/')) {
    const file = pathname.slice('/page-kit/'.length);
    return pageKitFiles.has(file) ? { kind: 'page-kit', file } : null;
  }
  if (pathname === '/login') return loginResponse(options);
  if (pathname === '/logout') return logoutResponse(options);
  if (pathname === '/form/result') return formResultResponse(request);
  if (pathname === '/review/submit' && request.method === 'POST') {
    const page = reviewReceivedPage(request.contentType, request.body);
    return { kind: 'body', contentType: 'text/html; charset=utf-8', ...page };
  }
  // A server's redirect to another app's link, as payment and sign-in providers answer.
  if (pathname === '/redirect-to-tel') {
    return {
      kind: 'body',
      status: 302,
      contentType: 'text/plain',
      body: '',
      headers: { Location: redirectedTelAddress },
    };
  }
  if (pathname === '/spa' || pathname.startsWith('/spa/'))
    return { kind: 'file', file: 'spa.html' };
  // "/mobile/order/" opens the payment screen; "/mobile/order" and "/mobile/order/123" are
  // ordinary shop pages, so all of them serve the same order page.
  if (pathname === '/mobile/order' || pathname.startsWith('/mobile/order/')) {
    return { kind: 'file', file: 'order.html' };
  }
  if (/^\/history\/\d+$/.test(pathname)) return { kind: 'file', file: 'history.html' };
  const picture = /^\/(?:Article|article)\/images\/(\d+)\.png$/.exec(pathname);
  if (picture) {
    return {
      kind: 'body',
      status: 200,
      contentType: 'image/png',
      body: articlePicturePng(Number(picture[1])),
    };
  }
  if (/^\/(?:Article|article)\/\d+$/.test(pathname)) return { kind: 'file', file: 'article.html' };
  return null;
}

function loginResponse(options: DemoShopRouteOptions): DemoShopResponse {
  const domain = `Domain=.${options.shopDomain}; Path=/`;
  return {
    kind: 'file',
    file: 'login.html',
    headers: {
      'Set-Cookie': [
        // Not HttpOnly: the app reads the session id through document.cookie.
        `${sessionCookieName}=${options.newSessionId()}; ${domain}`,
        `cart=item-1001.2; ${domain}; Max-Age=86400; SameSite=Lax`,
      ],
      'Cache-Control': 'no-store',
    },
  };
}

function logoutResponse(options: DemoShopRouteOptions): DemoShopResponse {
  const expired = `Domain=.${options.shopDomain}; Path=/; Max-Age=0`;
  return {
    kind: 'file',
    file: 'logout.html',
    headers: {
      'Set-Cookie': [`${sessionCookieName}=; ${expired}`, `cart=; ${expired}`],
      'Cache-Control': 'no-store',
    },
  };
}

/**
 * The answer to the demo form's POST, served with no-store: going back to it makes Chromium
 * report ERR_CACHE_MISS instead of silently posting again.
 */
function formResultResponse(request: DemoShopRequest): DemoShopResponse {
  if (request.method !== 'POST') {
    return {
      kind: 'body',
      status: 303,
      contentType: 'text/plain',
      body: '',
      headers: { Location: '/form' },
    };
  }
  const fields = [...request.form.entries()]
    .map(([name, value]) => `<li><b>${escapeHtml(name)}</b>: ${escapeHtml(value)}</li>`)
    .join('');
  const body = `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>주문 접수 · Form result</title>
<link rel="stylesheet" href="/shop.css">
<script src="/app-functions.js"></script>
</head>
<body>
<header class="top"><a href="/" class="home">PELMARO</a><span>Form result</span></header>
<main>
<h1 id="form-result">접수되었습니다 · Posted</h1>
<ul id="posted-fields">${fields}</ul>
<p>This answer is served with <code>Cache-Control: no-store</code>. Follow the link, then press
back: the app sees ERR_CACHE_MISS and goes to the shop's home page.</p>
<p><a id="after-post" href="/history/1">Go on to /history/1</a></p>
</main>
</body>
</html>
`;
  return {
    kind: 'body',
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body,
    headers: { 'Cache-Control': 'no-store' },
  };
}

/**
 * The payment service the order page hands over to, on a host of its own: its payment page,
 * a card form whose POST answer may not be kept (going back to it gives ERR_CACHE_MISS), and
 * its Naver Pay authentication pages (the app's Naver Pay prefix points here).
 */
function payServiceResponse(request: DemoShopRequest): DemoShopResponse | null {
  const { pathname } = request;
  if (pathname === '/' || pathname === '/pay') return { kind: 'file', file: 'index.html' };
  if (pathname === '/pay/card') return { kind: 'file', file: 'card.html' };
  if (pathname === cardApprovalPath) {
    return { kind: 'body', ...cardApprovalAnswer(request.method, request.form) };
  }
  if (pathname === '/pay/card/done') return { kind: 'file', file: 'card-done.html' };
  if (pathname.startsWith(demoNaverPayAuthPath)) return { kind: 'file', file: 'naver-auth.html' };
  if (pathname === '/favicon.ico') return { kind: 'file', file: 'favicon.svg' };
  return null;
}

/** The path of the demo payment service's Naver Pay authentication pages. */
export const demoNaverPayAuthPath = '/z/payments/auth-pay/';
