import http from 'node:http';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

describe('screens, overlay, picture dialog and the API guard', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  afterEach(async () => {
    // Back to the main screen alone for the next test.
    const state = await app.state();
    for (let index = state.screens.length - 1; index > 0; index--) {
      await app.client.closeScreen(index);
    }
    for (const dialog of state.dialogs) await app.client.pressDialogButton(dialog.id, 0);
  });

  test('pushAppView opens a titled sub screen on the shop address of the path', async () => {
    await app.waitForPage(0, `window.pelmaroApp !== undefined`);
    await app.evaluate(
      0,
      `pelmaroApp.callHandler('pushAppView', '/spa/product/1', '상품 · Product'), null`,
    );
    const state = await app.waitForState(
      (s) => s.screens.length === 2 && s.screens[1]?.url === `${app.shopUrl}/spa/product/1`,
      'the sub screen',
    );
    expect(state.screens[1]).toMatchObject({
      kind: 'shop',
      isMain: false,
      title: '상품 · Product',
    });
    await app.waitForPage(
      1,
      `location.pathname === '/spa/product/1' && document.readyState === 'complete'`,
    );
    // The sub screen's web view is shorter by the app bar.
    expect(await app.evaluate(1, 'innerHeight')).toBe(686);
    expect(await app.evaluate(0, 'innerHeight')).toBe(736);
  });

  test('a target=_blank shop link opens a sub screen with an empty title', async () => {
    await app.evaluate(0, `document.getElementById('link-blank-shop').click(), null`);
    const state = await app.waitForState((s) => s.screens.length === 2, 'the sub screen');
    expect(state.screens[1]).toMatchObject({
      kind: 'shop',
      isMain: false,
      title: '',
      url: `${app.shopUrl}/Article/1`,
    });
    // The main screen stayed where it was.
    expect(state.screens[0]?.url).toBe(`${app.shopUrl}/`);
  });

  test('the loading overlay shows while raised, blocks input and goes at the next load stop', async () => {
    const entry = app.running.app.currentRun.screens.entries[0];
    if (entry?.kind !== 'shop') throw new Error('no main screen');
    entry.state.showLoadingOverlay(true);
    expect((await app.state()).screens[0]?.loading).toBe(true);
    await expect(
      app.client.input({
        kind: 'mouse',
        type: 'mousePressed',
        x: 10,
        y: 10,
        button: 'left',
        clickCount: 1,
      }),
    ).rejects.toThrow(/409 the loading overlay blocks touches/);
    await app.client.refresh(0);
    const state = await app.waitForState(
      (s) => s.screens[0]?.loading === false,
      'the overlay to go',
    );
    expect(state.screens[0]?.refreshing).toBe(false);
  });

  describe('long press on pictures', () => {
    beforeAll(async () => {
      await app.evaluate(0, `location.href = '/Article/1'`);
      await app.waitForPage(
        0,
        `location.pathname === '/Article/1' && document.readyState === 'complete'`,
      );
    });

    test.each([
      ['#linked-picture', 'a picture inside a link'],
      ['#lowercase-picture', 'a picture under /article/'],
      ['#article-title', 'no picture'],
    ])('%s (%s) offers no dialog', async (selector) => {
      await app.client.click(0, selector, 'right');
      // The plain picture's dialog comes at once; give a wrong one the same time to appear.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await app.state()).dialogs).toEqual([]);
    });

    test('a plain /Article/ picture offers the picture dialog; cancel closes it', async () => {
      await app.client.click(0, '#plain-picture', 'right');
      const state = await app.waitForState((s) => s.dialogs.length === 1, 'the picture dialog');
      const dialog = state.dialogs[0];
      expect(dialog).toMatchObject({
        title: '사진 다운로드',
        message: '[갤러리]에 저장합니다.',
        buttons: ['취소', '확인'],
      });
      await app.client.pressDialogButton(dialog?.id ?? '', 0);
      expect((await app.state()).dialogs).toEqual([]);
    });

    test('the back key closes an open dialog first', async () => {
      await app.client.click(0, '#plain-picture', 'right');
      await app.waitForState((s) => s.dialogs.length === 1, 'the picture dialog');
      await app.client.back();
      const state = await app.state();
      expect(state.dialogs).toEqual([]);
      expect(state.screens[0]?.url).toBe(`${app.shopUrl}/Article/1`);
    });
  });

  describe('the API guard', () => {
    function get(
      path: string,
      headers: Record<string, string>,
      method: 'GET' | 'POST' = 'GET',
    ): Promise<{ status: number; body: string }> {
      return new Promise((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port: app.running.port, path, headers, method },
          (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
          },
        );
        request.on('error', reject);
        request.end();
      });
    }

    test.each([
      ['no token', {}, 401],
      ['a wrong token', { authorization: 'Bearer 0123456789abcdef0123456789abcdef' }, 401],
      ['a foreign Host header', { host: 'evil.example', authorization: 'Bearer TOKEN' }, 403],
      [
        'a look-alike Host header',
        { host: `127.0.0.1.evil.example:PORT`, authorization: 'Bearer TOKEN' },
        403,
      ],
    ])('refuses %s', async (_what, headers: Record<string, string>, status) => {
      const filled = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [
          k,
          v.replace('TOKEN', app.running.token).replace('PORT', String(app.running.port)),
        ]),
      );
      const answer = await get('/api/state', filled);
      expect(answer.status).toBe(status);
      const body = JSON.parse(answer.body) as { error?: unknown };
      expect(typeof body.error).toBe('string');
    });

    test("the device window's cookie opens its own files only, never the API", async () => {
      const cookie = { cookie: `pelmaro_token=${app.running.token}` };
      for (const path of ['/', '/device-window/device-window.js', '/assets/logo_pelmaro.png']) {
        expect({ path, status: (await get(path, cookie)).status }).toEqual({ path, status: 200 });
      }
      expect((await get('/api/state', cookie)).status).toBe(401);
      expect((await get('/api/events', cookie)).status).toBe(401);
      expect((await get('/api/screenshot', cookie)).status).toBe(401);
      const before = (await app.state()).clockOffsetMinutes;
      const posted = await get(
        '/api/clock',
        { ...cookie, 'content-type': 'application/json', 'content-length': '0' },
        'POST',
      );
      expect(posted.status).toBe(401);
      expect((await app.state()).clockOffsetMinutes).toBe(before);
    });

    test('takes the token as a Bearer header, a query parameter, under localhost too', async () => {
      const token = app.running.token;
      expect((await get('/api/state', { authorization: `Bearer ${token}` })).status).toBe(200);
      expect((await get(`/api/state?token=${token}`, {})).status).toBe(200);
      expect(
        (
          await get('/api/state', {
            host: `localhost:${app.running.port}`,
            authorization: `Bearer ${token}`,
          })
        ).status,
      ).toBe(200);
    });
  });
});
