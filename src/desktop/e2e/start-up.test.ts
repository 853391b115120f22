/*
 * Starts the app once for the whole suite and checks it from outside: through its state, scripts
 * evaluated in a screen, the browser's page list and the HTTP API. The tests share that one app,
 * so their order matters. The splash test needs the splash still up, so it has to run before the
 * tests that wait for the main screen. Those later tests wait for themselves and return at once if
 * the shop is already loaded.
 */
import { appVersionName } from '../app/repo-paths';
import { mainScreenReady, startAppUnderTest, type AppUnderTest } from './app-under-test';

describe('start-up', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startAppUnderTest();
  });

  afterAll(async () => {
    await app.close();
  });

  test('the device window address carries the port and the token', () => {
    expect(app.running.url).toBe(
      `http://127.0.0.1:${app.running.port}/?token=${app.running.token}`,
    );
    expect(app.running.token).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the splash covers the main screen first, then only the main screen shows the shop', async () => {
    // Read without waiting, because this is the only moment when both screens can be seen; the
    // shop comes first in the list and the splash after it.
    const first = await app.state();
    expect(first.screens.map((s) => s.kind)).toEqual(['shop', 'splash']);
    expect(first.screens[0]).toMatchObject({ isMain: true, title: null });
    expect(first.splash).not.toBeNull();
    // The version line comes from the package information, long before the splash closes.
    const withVersion = await app.waitForState(
      (s) => s.splash?.version != null,
      'the splash version',
    );
    expect(withVersion.splash?.version).toBe(appVersionName());

    const ready = await app.waitForState(
      mainScreenReady(app.shopUrl),
      'the main screen alone on the shop',
    );
    expect(ready.splash).toBeNull();
    expect(ready.screens[0]).toMatchObject({
      kind: 'shop',
      isMain: true,
      title: null,
      loading: false,
    });
    expect(ready.log).toContain('hide SplashScreen');
  });

  test('the page sees the app in its user agent', async () => {
    await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
    const userAgent = await app.evaluate(0, 'navigator.userAgent');
    // The dots are escaped since a bare dot in a pattern matches any character, and the closing $
    // requires the app's part to be the last thing in the user agent.
    expect(userAgent).toEqual(
      expect.stringMatching(
        new RegExp(` com\\.pelmaro\\.app/${appVersionName().replace(/\./g, '\\.')}$`),
      ),
    );
    expect(userAgent).not.toContain('unknown');
  });

  test("the main screen shows the browser's own first page: no idle page beside it", async () => {
    await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
    const pages = app.running.app.browserContext.pages();
    // Comparing the whole list makes one extra page, such as a blank one, fail the test.
    expect(pages.map((page) => page.url())).toEqual([`${app.shopUrl}/`]);
    const userAgent = (await app.evaluate(0, 'navigator.userAgent')) as string;
    // Cutting the app's suffix off gives back the browser's own user agent, which is what the log
    // line holds.
    expect(app.running.phone.log.recent).toContain(
      `defaultUserAgent : ${userAgent.replace(/ com\.pelmaro\.app\/[^ ]+$/, '')}`,
    );
  });

  test('the screenshot is a PNG of the device window', async () => {
    const response = await fetch(`${app.base}/api/screenshot`, {
      headers: { authorization: `Bearer ${app.running.token}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });
});
