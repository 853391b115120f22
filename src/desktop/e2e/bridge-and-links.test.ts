/*
 * Checks what a shop page can reach outside itself: the bridge handlers, links that open another
 * screen or another app, and the session cookie kept in the preferences. Most tests open a page on
 * the main screen, act on it by a script or a click, and then read the outcome from the page, the
 * phone state or both. All of them share one app, so the list of outside openings and the log keep
 * growing, and a test that opens a screen closes it again before it ends. The cookie test comes
 * last and restarts the app.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { appVersionName } from '../app/repo-paths';
import { mainScreenReady, withAppUnderTest, type AppUnderTest } from './app-under-test';

describe('page bridge, link routing and the session cookie', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  // The path alone is not enough: elements of the new page can be clicked or read only once its
  // document is complete.
  async function openOnMain(pathname: string): Promise<void> {
    await app.evaluate(0, `location.href = ${JSON.stringify(pathname)}`);
    await app.waitForPage(
      0,
      `location.pathname === ${JSON.stringify(pathname)} && document.readyState === 'complete'`,
    );
  }

  /** Calls a handler through its button on the bridge page and gives the outcome. */
  async function callThroughPage(
    name: string,
    args?: unknown[],
  ): Promise<{ state: string; text: string }> {
    if (args !== undefined) {
      // The inner stringify makes the JSON text that the field should hold, and the outer one
      // turns that text into a script literal. For [3] the field receives the characters [3].
      // Without args the field keeps what the page put there.
      await app.evaluate(
        0,
        `document.getElementById('args-${name}').value = ${JSON.stringify(JSON.stringify(args))}`,
      );
    }
    // The page keeps the outcome of the last call, so it is set back to idle before the click;
    // otherwise the wait below could return the answer of an earlier call to the same handler.
    await app.evaluate(
      0,
      `document.getElementById('result-${name}').setAttribute('data-state', 'idle')`,
    );
    await app.client.click(0, `#call-${name}`);
    // Gives null until the state is ok or error, which keeps waitForPage polling; the object is
    // truthy and ends the wait even when its text is empty.
    const script = `(() => { const o = document.getElementById('result-${name}'); const s = o.getAttribute('data-state'); return s === 'ok' || s === 'error' ? { state: s, text: o.textContent } : null; })()`;
    return (await app.waitForPage(0, script)) as { state: string; text: string };
  }

  describe('every handler of the bridge page', () => {
    // Runs after the outer hook that starts the app, so app is set here. The tests click buttons
    // on this one page, which has to stay open on the main screen until the last of them.
    beforeAll(async () => {
      await openOnMain('/bridge');
      await app.waitForPage(
        0,
        `document.getElementById('bridge-status').getAttribute('data-state') === 'ready'`,
      );
    });

    test('getDeviceAppInfo gives the nine values of this phone in their order', async () => {
      // The token can still be null at this point, so it is waited for first; the value from the
      // phone state is then compared with the one the page receives.
      const { fcmToken } = await app.waitForState((s) => s.fcmToken !== null, 'the push token');
      const outcome = await callThroughPage('getDeviceAppInfo');
      expect(outcome.state).toBe('ok');
      const info = JSON.parse(outcome.text) as Record<string, unknown>;
      // Object.keys keeps the order of the JSON text, and comparing arrays makes a changed order
      // fail, which the object match below would let through.
      expect(Object.keys(info)).toEqual([
        'device_id',
        'device_name',
        'device_version',
        'system_name',
        'system_version',
        'app_version',
        'app_package_name',
        'app_build_number',
        'fcm_token',
      ]);
      expect(info).toMatchObject({
        device_name: 'Desktop Chromium',
        device_version: '14',
        system_name: 'Android',
        system_version: '14',
        app_version: appVersionName(),
        app_package_name: 'com.pelmaro.app',
        fcm_token: fcmToken,
      });
      expect(info['device_id']).toEqual(expect.stringMatching(/^[0-9a-f]{16}$/));
    });

    // The expected texts are strings as the page prints them, so 'null' and 'false' stand for a
    // JSON null and false. The loading check then makes sure that no overlay stays on after the
    // answer.
    test.each([
      ['onSpaRequiresAppExit', undefined, 'null'],
      ['loginWithSns', ['line'], 'false'],
      ['downloadImageToGallery', undefined, 'null'],
    ])('%s with %j answers %s', async (name, args, text) => {
      expect(await callThroughPage(name, args)).toEqual({ state: 'ok', text });
      expect((await app.state()).screens[0]?.loading).toBe(false);
    });

    test('a wrong argument fails the page call with the reason', async () => {
      const outcome = await callThroughPage('updateFcmBadgeCount', [2.5]);
      expect(outcome.state).toBe('error');
      expect(outcome.text).toBe('argument 0 must be an integer');
    });

    test('the badge handlers answer true and set the badge', async () => {
      expect(await callThroughPage('updateFcmBadgeCount', [3])).toEqual({
        state: 'ok',
        text: 'true',
      });
      await app.waitForState((s) => s.badge === 3, 'the badge');
      expect(await callThroughPage('clearFcmBadgeCount')).toEqual({ state: 'ok', text: 'true' });
      await app.waitForState((s) => s.badge === 0, 'no badge');
    });

    test('confirmIOSPermission answers null and Android 14 shows the notification prompt', async () => {
      expect(await callThroughPage('confirmIOSPermission')).toEqual({ state: 'ok', text: 'null' });
      const state = await app.waitForState((s) => s.dialogs.length > 0, 'the prompt');
      const prompt = state.dialogs[0];
      expect(prompt?.title).toContain('notifications');
      // The id becomes one segment of the path, so it is encoded. Answering the prompt also clears
      // it away for the tests that follow.
      await app.api('POST', `/api/dialogs/${encodeURIComponent(prompt?.id ?? '')}`, { button: 0 });
      await app.waitForState((s) => s.dialogs.length === 0, 'the prompt to close');
    });

    test('logoutWithSns with no service saved signs out of nothing and answers null', async () => {
      expect(await callThroughPage('logoutWithSns')).toEqual({ state: 'ok', text: 'null' });
    });

    // A service's sign-in waits for its sheet: the sign-in suite answers them.
    test.each([['line'], ['Kakao'], [null]])(
      'loginWithSns with %j answers false and clears the overlay',
      async (service) => {
        expect(await callThroughPage('loginWithSns', [service])).toEqual({
          state: 'ok',
          text: 'false',
        });
        expect((await app.state()).screens[0]?.loading).toBe(false);
      },
    );

    test("openAppSettings opens the app's page of the system settings", async () => {
      expect(await callThroughPage('openAppSettings')).toEqual({ state: 'ok', text: 'null' });
      // The list holds what earlier tests opened as well, so the check looks for this entry and
      // not for an exact list.
      expect((await app.state()).external).toContain('app-settings:com.pelmaro.app');
    });

    test('share hands text and subject to the share sheet', async () => {
      expect(await callThroughPage('share')).toEqual({ state: 'ok', text: 'null' });
      const state = await app.state();
      expect(state.log).toContainEqual(
        expect.stringMatching(/^share sheet: subject "PELMARO", text "펠마로 린넨 셔츠 http/),
      );
    });

    test('pushAppView opens a sub screen and popAppView closes it', async () => {
      expect(await callThroughPage('pushAppView')).toEqual({ state: 'ok', text: 'null' });
      const opened = await app.waitForState((s) => s.screens.length === 2, 'the sub screen');
      expect(opened.screens[1]).toMatchObject({
        title: '상품 상세',
        url: `${app.shopUrl}/spa/product/2`,
      });
      // The call comes from the page of screen 0, not from the sub screen, so popAppView closes
      // the screen on top and not the one that asked.
      expect(await callThroughPage('popAppView')).toEqual({ state: 'ok', text: 'null' });
      expect((await app.state()).screens).toHaveLength(1);
    });

    test('an unknown handler name is refused', async () => {
      // The rejection is stored on the window because it arrives later. The trailing null makes
      // the script's own value null instead of the pending promise, and the wait below picks up
      // the message.
      await app.evaluate(
        0,
        `pelmaroApp.callHandler('noSuchHandler').catch((e) => { window.unknownOutcome = e.message; }), null`,
      );
      // The same text on both hosts: the core's answerPageBridgeRequest gives it.
      expect(await app.waitForPage(0, 'window.unknownOutcome')).toBe(
        'No page handler named "noSuchHandler"',
      );
    });
  });

  test('a foreign frame inside a shop page is refused', async () => {
    await openOnMain('/embed-foreign');
    const script = `(() => { const o = document.getElementById('frame-result'); return o.getAttribute('data-state') === 'idle' ? null : { state: o.getAttribute('data-state'), text: o.textContent }; })()`;
    const outcome = (await app.waitForPage(0, script)) as { state: string; text: string };
    expect(outcome.state).toBe('error');
    expect(outcome.text).toMatch(
      /refused: http:\/\/other\.localhost:\d+ is not a page of the shop/,
    );
  });

  test('a frame that navigates is judged by its new document: refused, answered, refused', async () => {
    await openOnMain('/embed-foreign');
    const outcome = `(() => { const o = document.getElementById('frame-result'); return o.getAttribute('data-state') === 'idle' ? null : { state: o.getAttribute('data-state'), text: o.textContent }; })()`;
    // Gives the next outcome of the frame. With null it only waits for the first load, which the
    // page itself has started; with an address it sends the frame there first.
    const next = async (src: string | null): Promise<{ state: string; text: string }> => {
      if (src !== null) {
        // The reset to idle and the new address go in one script, in this order, so the outcome of
        // the previous document cannot be taken for that of the new one.
        await app.evaluate(
          0,
          `(() => { const o = document.getElementById('frame-result'); o.setAttribute('data-state', 'idle'); document.getElementById('foreign-frame').src = ${JSON.stringify(src)}; return null; })()`,
        );
      }
      return (await app.waitForPage(0, outcome)) as { state: string; text: string };
    };
    // Saved before the frame is moved, because the last step needs the foreign address again and
    // its port is not fixed in this test.
    const foreignSrc = (await app.evaluate(
      0,
      `document.getElementById('foreign-frame').src`,
    )) as string;
    expect((await next(null)).state).toBe('error');
    const shop = await next(`${app.shopUrl}/bridge-frame`);
    expect(shop.state).toBe('ok');
    expect(JSON.parse(shop.text)).toMatchObject({ app_package_name: 'com.pelmaro.app' });
    // Going back to the foreign address must be refused again: the answer given to the shop
    // document in between does not stay with the frame.
    const again = await next(foreignSrc);
    expect(again).toMatchObject({ state: 'error' });
    expect(again.text).toMatch(/refused: http:\/\/other\.localhost:\d+ is not a page of the shop/);
  });

  test("a sandboxed frame on the shop's own address is refused; the shop's own frames are answered", async () => {
    await openOnMain('/embed-sandboxed');
    const outcomeOf = (id: string): string =>
      `(() => { const o = document.getElementById(${JSON.stringify(id)}); return o.getAttribute('data-state') === 'idle' ? null : { state: o.getAttribute('data-state'), text: o.textContent }; })()`;
    const sandboxed = (await app.waitForPage(0, outcomeOf('sandboxed-result'))) as {
      state: string;
      text: string;
    };
    // A sandboxed frame without its own origin has an opaque one, which is written as null. That
    // is why the refusal names null although the frame's address belongs to the shop.
    expect(sandboxed).toEqual({
      state: 'error',
      text: 'pelmaroApp.callHandler("getDeviceAppInfo") refused: null is not a page of the shop',
    });
    // The counterpart to the refusal above: calls from the shop's own documents on the same page
    // still get their answer.
    for (const id of ['result', 'plain-result']) {
      const outcome = (await app.waitForPage(0, outcomeOf(id))) as { state: string; text: string };
      expect(outcome.state).toBe('ok');
      expect(JSON.parse(outcome.text)).toMatchObject({ app_package_name: 'com.pelmaro.app' });
    }
  });

  test('an order page opens the payment screen and the shop screen stays', async () => {
    await openOnMain('/');
    await app.client.click(0, '#link-order');
    const state = await app.waitForState((s) => s.screens.length === 2, 'the payment screen');
    expect(state.screens[1]).toMatchObject({
      kind: 'payment',
      url: `${app.shopUrl}/mobile/order/?order=1001`,
    });
    // The order address was taken out of the main screen's navigation, so its web view must still
    // be on the home page.
    expect(state.screens[0]?.url).toBe(`${app.shopUrl}/`);
    expect(state.log).toContain(
      `shouldOverrideUrlLoading : ${app.shopUrl}/mobile/order/?order=1001`,
    );
    expect(state.log).toContain('navigation rule: order page opens the payment screen');
    await app.client.back();
    expect((await app.state()).screens).toHaveLength(1);
  });

  describe('links of other apps', () => {
    beforeAll(async () => {
      await openOnMain('/links');
    });

    // The first two links are handed on as they are, while the third arrives outside as a store
    // address for the package com.kakao.talk.
    test.each([
      ['#link-tel', 'tel:+82-2-1234-5678'],
      ['#link-mailto', 'mailto:help@pelmaro.example?subject=Hello'],
      ['#link-kakaotalk', 'market://details?id=com.kakao.talk'],
    ])(
      'a click on %s opens %s outside; the page stays and takes input',
      async (selector, opened) => {
        // The list only grows over the cases, so its length before the click marks where the new
        // entries start; slice(before) then has to hold exactly one address.
        const before = (await app.state()).external.length;
        await app.client.click(0, selector);
        const state = await app.waitForState(
          (s) => s.external.length > before,
          'the outside opening',
        );
        expect(state.external.slice(before)).toEqual([opened]);
        expect(state.screens[0]?.url).toBe(`${app.shopUrl}/links`);
        // The cases share the page, so the text left by the case before is removed first. Only a
        // click that really runs the link can fill it again, which shows that the page still takes
        // input.
        await app.evaluate(0, `document.getElementById('javascript-result').textContent = ''`);
        await app.client.click(0, '#link-javascript');
        expect(
          await app.waitForPage(
            0,
            `document.getElementById('javascript-result').textContent`,
            5000,
          ),
        ).toBe('javascript: link ran');
      },
    );

    test("a server's redirect to a tel: link is decided and opened outside; the page stays", async () => {
      const before = (await app.state()).external.length;
      await app.client.click(0, '#link-redirect-to-tel');
      const state = await app.waitForState(
        (s) => s.external.length > before,
        'the outside opening',
      );
      expect(state.external.slice(before)).toEqual(['tel:+82-2-555-0100']);
      // The target of the redirect has to pass the same decision as a clicked link, although the
      // address that was clicked was a different one.
      expect(state.log).toContain('shouldOverrideUrlLoading : tel:+82-2-555-0100');
      expect(state.screens[0]?.url).toBe(`${app.shopUrl}/links`);
      // Asks the document itself as well, since the URL in the phone state is the app's own record
      // of where the screen is.
      expect(await app.evaluate(0, 'location.pathname')).toBe('/links');
    });

    test('an intent link of an app that is not installed opens its browser fallback', async () => {
      const before = (await app.state()).external.length;
      await app.client.click(0, '#link-intent');
      const state = await app.waitForState(
        (s) => s.external.length > before,
        'the outside opening',
      );
      expect(state.external.slice(before)).toEqual([`${app.shopUrl}/spa/product/1`]);
    });
  });

  test('a target=_blank link to another site goes to the browser', async () => {
    await openOnMain('/');
    const before = (await app.state()).external.length;
    await app.client.click(0, '#link-blank-foreign');
    const state = await app.waitForState((s) => s.external.length > before, 'the browser');
    expect(state.external.slice(before)).toEqual([
      expect.stringMatching(/^http:\/\/other\.localhost:\d+\/$/),
    ]);
    // The link must not also open a sub screen in the app.
    expect(state.screens).toHaveLength(1);
  });

  test('the session cookie goes into the preferences and comes back into an emptied cookie store', async () => {
    await openOnMain('/login');
    const context = app.running.app.browserContext;
    const session = (await context.cookies(app.shopUrl)).find((c) => c.name === 'DORUROZEVU');
    expect(session?.value).toBeTruthy();
    const prefsFile = path.join(app.profileDir, 'preferences.json');
    const readPrefs = async (): Promise<Record<string, string>> =>
      JSON.parse(await fs.readFile(prefsFile, 'utf8').catch(() => '{}')) as Record<string, string>;
    const deadline = Date.now() + 10_000;
    // The preferences are written some time after the page has loaded, so the file is polled for
    // up to 10 seconds. When the time runs out the loop just ends, and the expectation after it
    // reports the value found.
    while ((await readPrefs())['session_id'] !== session?.value && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect((await readPrefs())['session_id']).toBe(session?.value);

    // A cold start with an emptied cookie store: the main screen writes the session back.
    app.running.app.currentRun.leave();
    // The store is cleared after the run has ended and before the launch, so the new run starts
    // without cookies. The empty list checked next proves that the cookie found later was written
    // back and had not simply survived.
    await app.running.phone.cookies.clear();
    expect(await context.cookies(app.shopUrl)).toEqual([]);
    await app.client.launch();
    await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen after the launch');
    const restored = (await context.cookies(app.shopUrl)).find((c) => c.name === 'DORUROZEVU');
    // The leading dot makes it a cookie for the whole shop domain, subdomains included, and the
    // path / sends it with every page.
    expect(restored).toMatchObject({
      value: session?.value,
      domain: `.${app.running.shopDomain}`,
      path: '/',
    });
    // The page sees the cookie through its own script, which also means that it was not restored
    // as HttpOnly.
    expect(await app.evaluate(0, 'document.cookie')).toContain(
      `DORUROZEVU=${session?.value ?? '?'}`,
    );
  });
});
