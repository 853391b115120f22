/*
 * Breaks the page or the browser in earnest, by crashing the renderer, by an endless loop and by
 * killing the browser process, and checks how the app reports it and gets going again. A test
 * breaks something, waits until the state shows it, answers if a choice is due, then waits for a
 * working page. The tests share one app, so each has to end with a page that responds. The log
 * keeps old lines, so several checks count or slice from a point noted beforehand.
 */
import { withAppUnderTest, mainScreenReady, type AppUnderTest } from './app-under-test';
import type { PhoneState } from '../app/phone-state';

// The hang test alone can wait twice for up to 30 seconds before its recovery begins, so a single
// test needs more than that.
jest.setTimeout(90_000);

/** What a phone does when a web view's renderer or the whole browser goes away. */
describe('crashes and hangs', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  // Looked up at the time of the call, because a recovery replaces the page and an earlier session
  // would belong to the old one.
  const topSession = () => {
    const top = app.running.app.topPage;
    if (top === null) throw new Error('no page on top');
    return top.page.session;
  };

  async function status(method: 'GET' | 'POST', route: string, body?: unknown): Promise<number> {
    const response = await fetch(app.base + route, {
      method,
      headers: { authorization: `Bearer ${app.running.token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The body is read and dropped so that the connection is released.
    await response.arrayBuffer();
    return response.status;
  }

  // Like `status`, but keeps the error sentence; the body must be JSON, and error is undefined
  // when the call succeeded.
  async function answer(
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
  ): Promise<{ status: number; error: unknown }> {
    const response = await fetch(app.base + route, {
      method,
      headers: { authorization: `Bearer ${app.running.token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const parsed = (await response.json()) as { error?: unknown };
    return { status: response.status, error: parsed.error };
  }

  // Looks through the whole log it is given, so a caller that wants only a new recovery must pass
  // a state with the older lines cut off.
  const recovered = (url: string) => (state: PhoneState) =>
    state.log.includes(`web view renderer gone: the web view is made again on ${url}`) &&
    state.screens[0]?.unresponsive === false &&
    state.log.filter((line) => line === `onLoadStop ${url}`).length > 0;

  test('a crashed renderer is made again on its last address and the app goes on', async () => {
    const url = `${app.shopUrl}/spa/product/1`;
    await app.evaluate(0, `location.href = '/spa/product/1', null`);
    await app.waitForPage(
      0,
      `location.pathname === '/spa/product/1' && document.readyState === 'complete'`,
    );
    await app.evaluate(0, 'window.beforeCrash = true, null');
    // The first load has already logged a stop for this address, so only lines after this point
    // count as the reload.
    const linesBefore = (await app.state()).log.length;
    // The renderer dies while handling this command, so it may fail instead of answering. It is
    // not awaited, and the empty catch keeps that failure from becoming an unhandled rejection.
    topSession()
      .send('Page.crash')
      .catch(() => {});
    const state = await app.waitForState(
      (s) => s.log.slice(linesBefore).some((l) => l === `onLoadStop ${url}`),
      'the page loaded again',
    );
    expect(state.log.slice(linesBefore)).toContain(
      `web view renderer gone: the web view is made again on ${url}`,
    );
    expect(state.running).toBe(true);
    expect(state.screens[0]).toMatchObject({ url, loading: false });
    // The marker is gone only if a new document was made, not if the old page was kept.
    expect(await app.evaluate(0, 'window.beforeCrash === undefined')).toBe(true);
    // The bridge and the app's handlers work on the new page.
    await app.waitForPage(0, 'window.pelmaroApp !== undefined && window.pelmaroApp.ready');
    // The evaluation does not wait for the handler's promise, so the result is parked on window
    // and polled for.
    await app.evaluate(
      0,
      `pelmaroApp.callHandler('getDeviceAppInfo').then((v) => (window.info = v)), null`,
    );
    await app.waitForPage(0, 'window.info !== undefined');
  });

  test('a hung page is reported as not responding; waiting asks again, closing recovers it', async () => {
    const url = `${app.shopUrl}/`;
    // The main screen's check is met by the launch's own load stop as well: waiting for a new
    // one keeps this load's stop, which ends any running refresh, from ending the one below.
    const stops = (s: PhoneState) => s.log.filter((line) => line === `onLoadStop ${url}`).length;
    const stopsBefore = stops(await app.state());
    await app.evaluate(0, `location.href = '/', null`);
    await app.waitForState(
      (s) => mainScreenReady(app.shopUrl)(s) && stops(s) > stopsBefore,
      'the main screen',
    );
    // The loop starts from a timer so that this evaluation can still return; run directly, it
    // would block its own answer.
    await app.evaluate(0, 'setTimeout(() => { for (;;) {} }, 0), null');
    await app.client.refresh(0);
    const stuck = await app.waitForState(
      (s) => s.screens[0]?.unresponsive === true,
      'not responding',
      30_000,
    );
    // The hung page cannot finish loading, so the refresh started above must still be shown as
    // running.
    expect(stuck.screens[0]?.refreshing).toBe(true);
    expect(await answer('POST', '/api/screens/0/click', { selector: 'body' })).toEqual({
      status: 409,
      error: 'the page is not responding',
    });
    // Calls answer within their own time: evaluate gives null, back answers.
    expect(await app.evaluate(0, '1 + 1')).toBeNull();
    expect(await status('POST', '/api/back')).toBe(200);
    // Waiting clears the mark at once, but the loop is still running, so the page has to be
    // reported a second time.
    await app.client.answerNotResponding(0, 'wait');
    expect((await app.state()).screens[0]?.unresponsive).toBe(false);
    await app.waitForState(
      (s) => s.screens[0]?.unresponsive === true,
      'not responding again',
      30_000,
    );
    const linesBefore = (await app.state()).log.length;
    await app.client.answerNotResponding(0, 'close');
    const state = await app.waitForState(
      (s) => recovered(url)({ ...s, log: s.log.slice(linesBefore) }) && !s.screens[0]?.refreshing,
      'the page made again',
    );
    expect(state.running).toBe(true);
    expect(await app.evaluate(0, '1 + 1')).toBe(2);
    // Once the page responds there is nothing left to answer, so a second choice is refused.
    expect(await status('POST', '/api/screens/0/not-responding', { choice: 'close' })).toBe(409);
  });

  test('a click on a page that has just hung says it is not responding, not "no element"', async () => {
    await app.evaluate(0, 'setTimeout(() => { for (;;) {} }, 0), null');
    // Before the watchdog notices, a click finds nothing: it says why rather than "no element".
    expect(await answer('POST', '/api/screens/0/click', { selector: 'body' })).toEqual({
      status: 409,
      error: 'the page is not responding',
    });
    await app.waitForState((s) => s.screens[0]?.unresponsive === true, 'not responding', 30_000);
    // The loop never ends by itself, so the page has to be closed to leave the next test a working
    // one.
    await app.client.answerNotResponding(0, 'close');
    await app.waitForState(
      (s) => s.screens[0]?.unresponsive === false && mainScreenReady(app.shopUrl)(s),
      'the page made again',
    );
  });

  const refusedWhileMadeAgain = /^(the web view is gone: .+|screen 0 shows no page yet)$/;

  test('requests right after "Close app" on a hung page are refused with a sentence, not a 500', async () => {
    // The state reads ready again at once after a close; the page answering is what counts.
    await app.waitForPage(0, `document.readyState === 'complete'`);
    await app.evaluate(0, 'setTimeout(() => { for (;;) {} }, 0), null');
    await app.waitForState((s) => s.screens[0]?.unresponsive === true, 'not responding', 30_000);
    await app.client.answerNotResponding(0, 'close');
    // While the page is made again, each answer is either the value or a refusal that says why;
    // an awaited evaluation asks the page itself, and so meets the closed one.
    const answers: { status: number; error: unknown }[] = [];
    // The tries follow each other without a pause, to meet the short time in which the page is
    // being replaced. The first 200 ends the loop; after 200 refusals it gives up and the check on
    // the last answer fails.
    for (let tries = 0; tries < 200; tries++) {
      const settled = await answer('POST', '/api/screens/0/evaluate', {
        script: '1 + 1',
        awaitPromise: true,
      });
      answers.push(settled);
      if (settled.status === 200) break;
    }
    // There may be no refusal at all if the page is back quickly; then only the final 200 is
    // checked.
    for (const reply of answers.filter((r) => r.status !== 200)) {
      expect(reply.status).toBe(409);
      expect(reply.error).toMatch(refusedWhileMadeAgain);
    }
    expect(answers.at(-1)?.status).toBe(200);
    await app.waitForState(
      (s) => s.screens[0]?.unresponsive === false && mainScreenReady(app.shopUrl)(s),
      'the page made again',
    );
  });

  test('a killed browser closes the app with the reason; a launch starts a new one on the profile', async () => {
    const browser = app.running.app.browserContext.browser();
    if (browser === null) throw new Error('no browser');
    // A session on the browser itself rather than on a page, as the process list is asked of the
    // whole browser. The entry of type `browser` is the main process; the others are renderers and
    // helpers.
    const session = await browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const pid = processInfo.find((p) => p.type === 'browser')?.id;
    if (pid === undefined) throw new Error('no browser process');
    // SIGKILL cannot be caught, so the browser gets no chance to shut down in order.
    process.kill(pid, 'SIGKILL');
    const closed = await app.waitForState((s) => !s.running, 'the app closed');
    expect(closed.reason).toBe("the phone's browser (Chromium) ended unexpectedly");
    expect(closed.log).toContain(
      "The app was closed: the phone's browser (Chromium) ended unexpectedly",
    );
    expect(await status('POST', '/api/screens/0/evaluate', { script: '1' })).toBe(409);
    await app.client.launch();
    const again = await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen again');
    // The launch must also clear the reason, or the running app would still carry the one from the
    // kill.
    expect(again).toMatchObject({ running: true, reason: null });
    expect(await app.evaluate(0, '1 + 1')).toBe(2);
  });
});
