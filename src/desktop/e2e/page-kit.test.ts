/*
 * Checks the page kit from two sides: plain HTTP requests from the test process look at status and
 * headers, and scripts run in the main screen's page import the module and call it against the
 * running app. The tests go through the `app` variable, which is filled when the app under test
 * has started. The last test leaves the main screen on the sample page.
 */
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

/** The page module as a shop page imports it from the host, inside the app. */
describe('the page kit served by the host', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  // A function rather than a constant, because `app` is still unassigned while the describe body
  // runs.
  const moduleAddress = (): string => `${app.base}/page-kit/pelmaro-app.js`;

  /** Runs `body` (a function of the imported module) in the main screen's page. */
  function withKit(body: string) {
    // `body` is pasted in as source text, so it can't close over test variables. With
    // `awaitPromise` the answer is the settled result: `{ value: true }` when it fulfils, `{
    // error: ... }` when it rejects.
    return app.client.evaluate(0, `import(${JSON.stringify(moduleAddress())}).then(${body})`, {
      awaitPromise: true,
    });
  }

  test('the module and its contract load without the token, for any origin', async () => {
    for (const [name, type] of [
      ['pelmaro-app.js', 'text/javascript'],
      ['pelmaro-app.d.ts', 'text/plain'],
      ['sample/product-page.js', 'text/javascript'],
    ] as const) {
      const response = await fetch(`${app.base}/page-kit/${name}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain(type);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  test.each([
    ['a file that is not part of the kit', '/page-kit/tsconfig.json', {}, 404],
    ['a name that climbs out of the kit', '/page-kit/../package.json', {}, 401],
    ['a foreign Host header', '/page-kit/pelmaro-app.js', { host: 'evil.example' }, 403],
  ])('%s is refused', async (_case, route, headers, status) => {
    // `fetch` would collapse the `..` before sending; `request` sends `path` as written and takes
    // the Host header from the case.
    const { request } = await import('node:http');
    const answer = await new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: app.running.port, path: route, headers },
        (response) => {
          response.resume();
          // The fallback 0 equals none of the expected statuses, so an answer without a status
          // fails the test.
          resolve(response.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(answer).toBe(status);
  });

  test('whenAppReady and callHandler reach the app from the imported module', async () => {
    expect(
      await withKit(
        "(kit) => kit.whenAppReady({ timeoutMs: 5000 }).then(() => kit.callHandler('getDeviceAppInfo'))",
      ),
    ).toEqual({
      value: expect.objectContaining({ app_package_name: 'com.pelmaro.app' }) as unknown,
    });
    expect(await withKit('(kit) => kit.isInApp()')).toEqual({ value: true });
  });

  test("a handler's failure rejects the module's call with the app's text", async () => {
    expect(await withKit("(kit) => kit.callHandler('updateFcmBadgeCount', 2.5)")).toEqual({
      error: expect.stringContaining('integer') as unknown,
    });
  });

  test('a page function defined through the module answers the back key', async () => {
    await withKit(
      "(kit) => kit.definePageFunction('flutter_on_back_button', () => { window.backPresses = (window.backPresses || 0) + 1; return true; })",
    );
    await app.client.back();
    // The state is read only after the page function has counted the key press, so an empty toast
    // list isn't just one read too early.
    await app.client.waitForScript(0, 'window.backPresses === 1');
    const state = await app.client.state();
    // Handled by the page: no "press again to leave" toast, the app still runs.
    expect(state.toasts).toEqual([]);
    expect(state.running).toBe(true);
  });

  test("the docs' one command opens the sample on the shop's origin, where the app answers it", async () => {
    // The app's own link, as docs/shop-developers.md gives it.
    await app.client.raw('POST', '/api/links', {
      url: 'pelmaroapp://pelmaro.localhost/page-kit/sample/product.html',
    });
    // The `&&` gives false until the path matches, then the element's text, which becomes
    // `version`.
    const version = await app.waitForPage(
      0,
      "location.pathname === '/page-kit/sample/product.html' && document.getElementById('app-version').textContent",
    );
    expect(version).toMatch(/^App \S+ \(com\.pelmaro\.app\)$/);
    expect((await app.state()).screens[0]?.url).toBe(`${app.shopUrl}/page-kit/sample/product.html`);
  });
});
