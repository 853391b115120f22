/*
 * Checks what a page developer uses from outside the phone: scripts evaluated with or without
 * waiting for promises, the typed client's waiting and errors, and Chromium's DevTools attached to
 * a screen through the host. The DevTools tests run a second Chromium beside the phone's and keep
 * one DevTools page open over several tests. These attach it, follow a navigation and close it, so
 * they need their order.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../browser/find-chromium';
import { ControlApiError, type ControlClient } from '../control-client';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

const demoShopTitle = 'PELMARO 데모 샵 · Demo shop';

describe('page developers: evaluate with promises, DevTools for a screen', () => {
  let app: AppUnderTest;
  let client: ControlClient;
  withAppUnderTest((started) => {
    app = started;
    client = started.client;
  });

  describe('evaluate', () => {
    // With `awaitPromise` the answer is wrapped as `value` or `error`, so a script that fails can
    // be told from one that gives null. Each row holds a name, a script and the wrapped answer.
    test.each([
      [
        'a resolved promise gives its value',
        'Promise.resolve({ sku: 12, name: "셔츠" })',
        { value: { sku: 12, name: '셔츠' } },
      ],
      [
        'a later promise is waited for',
        'new Promise((r) => setTimeout(() => r(document.title), 200))',
        { value: demoShopTitle },
      ],
      ['a plain value is given as it is', '6 * 7', { value: 42 }],
      ['undefined gives null', 'undefined', { value: null }],
      [
        'a rejection gives its message',
        'Promise.reject(new Error("out of stock"))',
        { error: 'out of stock' },
      ],
      [
        'a rejection with a text gives the text',
        'Promise.reject("sold out")',
        { error: 'sold out' },
      ],
      [
        'a throw gives its kind and message',
        'null.price',
        { error: expect.stringMatching(/^TypeError: /) as unknown },
      ],
    ])('with awaitPromise, %s', async (_case, script, expected) => {
      expect(await client.evaluate(0, script, { awaitPromise: true })).toEqual(expected);
    });

    test("without awaitPromise a promise keeps Android's meaning: {}", async () => {
      // A promise has no enumerable properties of its own, so as JSON it is `{}`. The value 5 is
      // lost, and so is the rejection in the next line.
      expect(await client.evaluate(0, 'Promise.resolve(5)')).toEqual({});
      expect(await client.evaluate(0, 'Promise.reject(new Error("x"))')).toEqual({});
    });

    test('awaitPromise must be true or false', async () => {
      // The text 'yes' is refused instead of being taken as true.
      await expect(
        app.client.raw('POST', '/api/screens/0/evaluate', { script: '1', awaitPromise: 'yes' }),
      ).rejects.toThrow(/400 "awaitPromise" must be true or false/);
    });

    test('a page bridge call can be awaited from outside', async () => {
      const info = await client.evaluate(
        0,
        "pelmaroApp.callHandler('getDeviceAppInfo').then((i) => i.app_package_name)",
        { awaitPromise: true },
      );
      expect(info).toEqual({ value: 'com.pelmaro.app' });
      // 2.5 is not a whole number; the handler's refusal rejects the page's promise and arrives
      // here as `error`.
      const refused = await client.evaluate(
        0,
        "pelmaroApp.callHandler('updateFcmBadgeCount', 2.5)",
        {
          awaitPromise: true,
        },
      );
      expect(refused).toEqual({ error: expect.stringContaining('integer') as unknown });
    });
  });

  describe('the typed client', () => {
    test('waitFor gives the first state that passes, from the event stream', async () => {
      // Started but not yet awaited: the clock is changed only in the next line, so awaiting here
      // would run into the 5000 ms timeout.
      const waiting = client.waitFor((s) => s.clockOffsetMinutes === 7, 5000, 'the clock');
      await client.setClockOffset(7);
      expect((await waiting).clockOffsetMinutes).toBe(7);
      // Put back, because the other tests use the same app.
      await client.setClockOffset(0);
    });

    test('waitFor fails after its timeout with what it waited for and the last state', async () => {
      await expect(client.waitFor(() => false, 300, 'a state that never comes')).rejects.toThrow(
        /^timed out after 300 ms waiting for a state that never comes; last state: \{"running":true/,
      );
    });

    test("a refusal rejects with the host's status and text", async () => {
      // The rejection is turned into a value so that its class and its fields can both be checked.
      // A call that succeeded would fail the class check.
      const refused = await client.closeScreen(0).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(ControlApiError);
      expect(refused).toMatchObject({
        status: 409,
        route: 'POST /api/screens/0/close',
        body: { error: expect.stringContaining('no app bar') as unknown },
      });
    });

    test('shop() names the shop the host runs', async () => {
      expect(await client.shop()).toEqual({
        shopUrl: app.shopUrl,
        shopDomain: 'pelmaro.localhost',
      });
    });
  });

  describe('DevTools', () => {
    let browser: Browser;
    let devtools: Page;

    beforeAll(async () => {
      // Without a Chromium the group fails with a clear reason; it is not skipped.
      const executablePath = findChromium();
      if (executablePath === null) throw new Error('chromium is needed for the DevTools test');
      // The developer's own Chromium: a browser of its own, apart from the phone's.
      browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
      devtools = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    });

    afterAll(async () => {
      await browser.close();
    });

    test("the answer names Chromium's own frontend connected through the host, with the token", async () => {
      // `open: false` asks for the address only, and `opened` confirms that no window was opened
      // for it.
      const { devtoolsUrl, opened } = await client.inspect(0, { open: false });
      expect(opened).toBe(false);
      const url = new URL(devtoolsUrl);
      expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(
        'devtools://devtools/bundled/inspector.html',
      );
      expect(url.searchParams.get('ws')).toMatch(
        new RegExp(
          `^127\\.0\\.0\\.1:${app.running.port}/api/devtools/[0-9A-F]+\\?token=${app.running.token}$`,
        ),
      );
    });

    test("the device window's Inspect opens DevTools on the screen: its console runs in the screen's page", async () => {
      const deviceWindow = await browser.newPage({ viewport: { width: 1100, height: 900 } });
      await deviceWindow.goto(app.running.url);
      await deviceWindow.locator('#screens li .inspect').first().click();
      // The panel is in the page from the start and only loses its `hidden` attribute, so the wait
      // is for the attribute to go.
      await deviceWindow.locator('#devtools:not([hidden])').waitFor();
      const devtoolsUrl = await deviceWindow.inputValue('#devtools-url');
      expect(await deviceWindow.textContent('#devtools-note')).toContain('paste this address');
      await deviceWindow.close();

      // The address already has a query, so the panel is added with `&`; it opens DevTools on its
      // console, which `consoleShows` types into.
      await devtools.goto(`${devtoolsUrl}&panel=console`);
      await app.waitForState((s) => s.log.includes('DevTools attached to screen 0'), 'DevTools');
      // The console prints a string result in single quotes, so they belong to the expected text.
      await consoleShows(devtools, 'document.title', `'${demoShopTitle}'`);
    });

    test('the screen goes on working while it is inspected', async () => {
      expect(await client.evaluate(0, 'document.title')).toBe(demoShopTitle);
      await client.evaluate(0, 'location.href = "/console"');
      await client.waitForScript(
        0,
        'location.pathname === "/console" && document.readyState === "complete"',
      );
      // The page being complete is not enough: the host's own state follows separately and is
      // waited for as well.
      await client.waitFor(
        (s) => s.screens[0]?.url?.endsWith('/console') === true && !s.screens[0].loading,
      );
      expect(await client.evaluate(0, 'document.title')).toBe('Console · PELMARO');
      // DevTools followed the navigation: its console now runs in the new document.
      await consoleShows(devtools, 'document.title', "'Console · PELMARO'");
    });

    test('closing DevTools detaches it and leaves the screen as it was', async () => {
      // Closes the page that the two tests before shared; what follows cannot use it any more.
      await devtools.close();
      await app.waitForState(
        (s) => s.log.includes('DevTools detached from screen 0'),
        'the detach',
      );
      expect(await client.evaluate(0, 'document.title')).toBe('Console · PELMARO');
    });

    test.each([
      ['a wrong token', 'wrong-token-1234', 401],
      ['no page registered under the id', null, 404],
    ])('a DevTools connection with %s is refused', async (_case, token, status) => {
      const { devtoolsUrl } = await client.inspect(0, { open: false });
      const socket = new URL(`ws://${new URL(devtoolsUrl).searchParams.get('ws') ?? ''}`);
      // One part is spoilt at a time: a wrong token with a registered id gives 401, and the right
      // token with an unknown id gives 404.
      if (token !== null) socket.searchParams.set('token', token);
      else socket.pathname = '/api/devtools/0123456789ABCDEF';
      const answer = await upgradeStatus(socket);
      expect(answer).toBe(status);
    });
  });
});

/** Runs an expression in the DevTools console and waits until its answer shows. */
async function consoleShows(devtools: Page, expression: string, answer: string): Promise<void> {
  // The long timeout covers the DevTools frontend, which may still be loading when the console is
  // first used.
  await devtools.getByRole('textbox', { name: 'Console prompt' }).click({ timeout: 15_000 });
  await devtools.keyboard.type(expression);
  await devtools.keyboard.press('Enter');
  // The same text can already stand further up in the console, so the last match is taken as the
  // newest answer.
  await devtools.getByText(answer, { exact: true }).last().waitFor({ timeout: 15_000 });
}

/** The HTTP status a WebSocket upgrade is answered with (101 when it is taken). */
async function upgradeStatus(url: URL): Promise<number> {
  // A plain HTTP request is used because a WebSocket client does not readily show the status of a
  // refused upgrade.
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname + url.search,
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    // An accepted upgrade hands over the raw socket, which would stay open and is therefore
    // destroyed.
    req.on('upgrade', (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    req.on('response', (response) => {
      // The body of a refusal is discarded unread, so that the response can end and free its
      // socket.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}
