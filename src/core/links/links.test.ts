/*
 * Runs both link handlers against a fake platform and a fake web view, and judges them by three
 * traces: the scripts given to the page, the addresses loaded and the log lines. A test picks the
 * page's answer, starts init, then delivers a link through the fake source or sets it beforehand
 * as the launch link. Handling goes on after delivery returns, so tests call settle before they
 * look at scripts, loads or logins.
 */
import { FakePlatform, FakeShopWebView, testSettings } from '../../testing';
import { withSettings } from '../kernel/settings';
import type { LinkContext } from './link-context';
import { DynamicLinks } from './dynamic-links';
import { CustomSchemeLinks } from './custom-scheme-links';

const kakaoKey = '0123456789abcdef0123456789abcdef';
const settings = withSettings(testSettings, { kakaoNativeAppKey: kakaoKey });
const base = settings.shopBaseUrl; // https://m.pelmaro.com

/** A page whose flutter_on_request_url records what it got and answers `answer`. */
function pageThatAnswers(answer: string): string {
  // The answer is spliced in as source text, not as a value: 'null' or 'undefined' makes the page
  // decline, 'true' makes it take the address over. The page keeps what it received in its own
  // variable got.
  return `var got = []; function flutter_on_request_url(u) { got.push(u); return ${answer}; }`;
}

/**
 * Without an argument the page source is empty and defines no flutter_on_request_url, so the app
 * has to load the address itself.
 */
function setUp(page = '') {
  const platform = new FakePlatform();
  const kakaoLogins: number[] = [];
  const context: LinkContext = {
    settings,
    services: platform.services,
    loginKakao: () => {
      // Only the length of this list matters: one entry for each login started.
      kakaoLogins.push(1);
      return Promise.resolve(true);
    },
  };
  const webView = new FakeShopWebView();
  webView.pageSource = () => page;
  return { platform, context, webView, kakaoLogins };
}

/** The page-function calls in the scripts the page was given (a shop-page check around each). */
const offered = (webView: FakeShopWebView): string[] =>
  webView.evaluated.flatMap((s) => {
    // Takes the call out of the script's tail: a script ending in "return
    // [flutter_on_request_url('x')]})()" gives "flutter_on_request_url('x')". A script of another
    // shape adds nothing to the list, so a change to the wrapper's ending must be made here too.
    const call = /return \[(flutter_on_request_url\(.*\))\]\}\)\(\)$/.exec(s);
    return call?.[1] === undefined ? [] : [call[1]];
  });
const loads = (webView: FakeShopWebView): string[] =>
  webView.requests.flatMap((r) => (r.op === 'loadUrl' ? [r.url] : []));

describe('custom-scheme links', () => {
  test.each<[string, string, string | null]>([
    ['a product page', 'pelmaroapp://pelmaro.com/spa/product/7', `${base}/spa/product/7`],
    ['the bare host', 'pelmaroapp://pelmaro.com', base],
    ['a query right after the host', 'pelmaroapp://pelmaro.com?a=1', `${base}?a=1`],
    [
      'the prefix twice: both replaced',
      'pelmaroapp://pelmaro.com/go?next=pelmaroapp://pelmaro.com/spa/product/7',
      `${base}/go?next=${base}/spa/product/7`,
    ],
    ['a single quote stays one argument', "pelmaroapp://pelmaro.com/s?q=it's", `${base}/s?q=it's`],
    ['another host', 'pelmaroapp://other.com/spa/product/7', null],
    ['a look-alike host', 'pelmaroapp://pelmaro.com.evil.com/spa/product/7', null],
    ['a longer host', 'pelmaroapp://pelmaro.community/x', null],
    ['a user name trick', 'pelmaroapp://pelmaro.com@evil.com/x', null],
    ['a port', 'pelmaroapp://pelmaro.com:8080/x', null],
    ['another scheme', 'https://pelmaro.com/spa/product/7', null],
    ['a Kakao redirect', `kakao${kakaoKey}://oauth?code=abc`, null],
  ])('%s', async (_name, link, target) => {
    // A page that answers null is offered the address and then leaves the loading to the app, so
    // one run shows both steps.
    const s = setUp(pageThatAnswers('null'));
    const links = new CustomSchemeLinks(s.context);
    await links.init(s.webView);
    s.platform.linkSource.deliver(link);
    await s.platform.settle();
    expect(offered(s.webView)).toEqual(
      target === null ? [] : [`flutter_on_request_url(${quote(target)})`],
    );
    expect(loads(s.webView)).toEqual(target === null ? [] : [target]);
  });

  test.each<[string, string, boolean]>([
    ['with "code"', `kakao${kakaoKey}://oauth?code=abc`, true],
    ['with an empty "code"', `kakao${kakaoKey}://oauth?code=`, true],
    ['without "code"', `kakao${kakaoKey}://oauth?state=x`, false],
    ['another authority', `kakao${kakaoKey}://login?code=abc`, false],
    ['another key', 'kakaoffffffffffffffffffffffffffffffff://oauth?code=abc', false],
  ])('the Kakao redirect %s', async (_name, link, starts) => {
    // The page would take over any address offered to it, so the empty list below shows that a
    // Kakao link never reaches it, whether or not a login starts.
    const s = setUp(pageThatAnswers('true'));
    await new CustomSchemeLinks(s.context).init(s.webView);
    s.platform.linkSource.deliver(link);
    await s.platform.settle();
    expect(s.kakaoLogins).toHaveLength(starts ? 1 : 0);
    expect(offered(s.webView)).toEqual([]);
  });

  test('a page that answers takes over: nothing is loaded, it got the exact address', async () => {
    const s = setUp(pageThatAnswers('true'));
    // This load belongs to the test and stays the only entry in the list; a second one would mean
    // the app loaded the link despite the page's answer.
    await s.webView.loadUrl(base);
    await new CustomSchemeLinks(s.context).init(s.webView);
    s.platform.linkSource.deliver("pelmaroapp://pelmaro.com/s?q=it's");
    await s.platform.settle();
    expect(loads(s.webView)).toEqual([base]);
    // Reads the address back from inside the page, after the script's quoting has been undone, so
    // the apostrophe is shown to arrive unchanged.
    expect(await s.webView.evaluateScript('got')).toEqual([`${base}/s?q=it's`]);
  });

  test('the launch link is handled at init, with its log lines', async () => {
    const s = setUp();
    // The repeated x checks that the log keeps both values under one name, "{x: 1, 2}", while the
    // loaded address keeps the query as written.
    s.platform.linkSource.initialLink = 'pelmaroapp://pelmaro.com/spa/product/7?x=1&x=2';
    await new CustomSchemeLinks(s.context).init(s.webView);
    await s.platform.settle();
    expect(loads(s.webView)).toEqual([`${base}/spa/product/7?x=1&x=2`]);
    expect(s.platform.log.lines).toContain(
      'PUUniLinkCustomScheme initial uri: /spa/product/7 , {x: 1, 2}',
    );
  });

  test('no launch link logs nulls; a failing one is dropped without a line', async () => {
    const s = setUp();
    const links = new CustomSchemeLinks(s.context);
    await links.init(s.webView);
    expect(s.platform.log.lines).toContain('PUUniLinkCustomScheme initial uri: null , null');
    s.platform.linkSource.initialFailure = new Error('malformed');
    // Counted after the first init has written its lines, so that the second, failing init must
    // add none.
    const before = s.platform.log.lines.length;
    await expect(links.init(s.webView)).resolves.toBeUndefined();
    expect(s.platform.log.lines.length).toBe(before);
  });

  test('one subscription per process; later links go to the newest main screen', async () => {
    const s = setUp();
    const links = new CustomSchemeLinks(s.context);
    await links.init(s.webView);
    const newer = new FakeShopWebView();
    // The second init on the same object replaces the target web view but must not subscribe
    // again; otherwise one link would be handled twice.
    await links.init(newer);
    expect(s.platform.linkSource.subscriptions).toBe(1);
    s.platform.linkSource.deliver('pelmaroapp://pelmaro.com/spa/product/8');
    await s.platform.settle();
    expect(loads(s.webView)).toEqual([]);
    expect(loads(newer)).toEqual([`${base}/spa/product/8`]);
    expect(s.platform.log.lines).toContain(
      'PUUniLinkCustomScheme() uri:pelmaroapp://pelmaro.com/spa/product/8',
    );
  });

  test('a stream error is logged', async () => {
    const s = setUp();
    await new CustomSchemeLinks(s.context).init(s.webView);
    s.platform.linkSource.fail(new Error('broken'));
    // Checked without settle: the line must be there as soon as fail returns.
    expect(s.platform.log.lines).toContain('PUUniLinkCustomScheme() uri:broken');
  });

  test('a failing evaluation loads nothing', async () => {
    const s = setUp();
    await new CustomSchemeLinks(s.context).init(s.webView);
    // Destroyed only after init, so the subscription is already in place and the link still
    // arrives.
    s.webView.destroy();
    s.platform.linkSource.deliver('pelmaroapp://pelmaro.com/spa/product/7');
    await s.platform.settle();
    expect(loads(s.webView)).toEqual([]);
  });
});

describe('dynamic links', () => {
  const encoded = (deepLink: string): string =>
    `https://pelmaro.page.link/?link=${encodeURIComponent(deepLink)}&apn=com.pelmaro.app`;
  // Unlike custom-scheme links, an address with an empty path is ignored here, even when it
  // carries a query.
  test.each<[string, string, string | null]>([
    ['an App Link of the shop', `${base}/spa/product/7`, `${base}/spa/product/7`],
    ['an App Link under the domain', 'https://pelmaro.com/spa/x', 'https://pelmaro.com/spa/x'],
    ['an App Link with an empty path', base, null],
    ['an App Link with only a query', `${base}?a=1`, null],
    ['a long link to the shop', encoded(`${base}/spa/product/7`), `${base}/spa/product/7`],
    ['a long link with an empty deep-link path', encoded(base), null],
    ['a long link to a foreign site', encoded('https://evil.com/spa/product/7'), null],
    ['a long link to a look-alike host', encoded('https://pelmaro.com.evil.com/x'), null],
    ['a long link to a script', encoded('javascript:alert(1)//pelmaro.com'), null],
    ['a short link', 'https://pelmaro.page.link/abc123', null],
  ])('%s', async (_name, link, target) => {
    // Each link must end the same way whether it arrives while the app runs or is the one that
    // launched it.
    for (const when of ['running', 'launch'] as const) {
      const s = setUp(pageThatAnswers('undefined'));
      // The launch link has to be set before init, which reads it; the running case delivers after
      // init, once the stream is subscribed.
      if (when === 'launch') s.platform.dynamicLinkSource.initialLink = link;
      await new DynamicLinks(s.context).init(s.webView);
      if (when === 'running') s.platform.dynamicLinkSource.deliver(link);
      await s.platform.settle();
      // Comparing when along with the loads makes a failure name the run it came from.
      expect({ when, loads: loads(s.webView) }).toEqual({
        when,
        loads: target === null ? [] : [target],
      });
    }
  });

  test('the log lines of a link and of a short link', async () => {
    const s = setUp();
    await new DynamicLinks(s.context).init(s.webView);
    expect(s.platform.log.lines).toContain('FirebaseDynamicLinks init() path:null');
    s.platform.dynamicLinkSource.deliver(`${base}/spa/product/7`);
    s.platform.dynamicLinkSource.deliver('https://pelmaro.page.link/abc');
    s.platform.dynamicLinkSource.fail(new Error('gone'));
    // Checks that the lines are present; their order is not compared.
    expect(s.platform.log.lines).toEqual(
      expect.arrayContaining([
        'FirebaseDynamicLinks onSuccess',
        'FirebaseDynamicLinks deepLink.path:/spa/product/7',
        'FirebaseDynamicLinks ignored: a short dynamic link cannot be resolved: https://pelmaro.page.link/abc',
        'FirebaseDynamicLinks onLinkError',
        'gone',
      ]),
    );
  });

  test('a failing launch link ends init after the stream is in place', async () => {
    const s = setUp();
    s.platform.dynamicLinkSource.initialFailure = new Error('no answer');
    // Here init rejects, whereas the custom-scheme handler resolves when its launch link fails.
    await expect(new DynamicLinks(s.context).init(s.webView)).rejects.toThrow('no answer');
    s.platform.dynamicLinkSource.deliver(`${base}/spa/product/9`);
    await s.platform.settle();
    expect(loads(s.webView)).toEqual([`${base}/spa/product/9`]);
  });
});

/**
 * Writes a text as a single-quoted script literal. Backslashes are doubled first: "it's" becomes
 * 'it\'s', while the reverse order would double the backslash just added and let the quote end the
 * literal early.
 */
function quote(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}
