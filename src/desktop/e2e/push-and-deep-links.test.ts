/*
 * Sends pushes, links, lifecycle changes and notification taps to a running app through its API,
 * then checks the shade, the log and the page. A typical test opens a page, posts a push, waits
 * until the polled state shows the notification, taps it by id and reads the payload that the page
 * received. The tests of a group read one shared variable for the app, and the shade can carry
 * over from one test to the next, so several of them empty it or put the app back in the
 * foreground before they end.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { PhoneState } from '../app/phone-state';
import { articlePicturePng } from '../demo-shop/demo-shop-pictures';
import { mainScreenReady, withAppUnderTest, type AppUnderTest } from './app-under-test';

/**
 * Both conditions are needed: right after the assignment the old page may still be there with a
 * complete document, so readyState alone would let the test go on too early. Only the path is
 * compared, so a pathname with a query would not match. JSON.stringify turns it into a quoted
 * script string.
 */
async function openOn(app: AppUnderTest, pathname: string): Promise<void> {
  await app.evaluate(0, `location.href = ${JSON.stringify(pathname)}`);
  await app.waitForPage(
    0,
    `location.pathname === ${JSON.stringify(pathname)} && document.readyState === 'complete'`,
  );
}

/** The payload texts the notifications page has received, in order. */
async function tappedPayloads(app: AppUnderTest): Promise<string[]> {
  // The node list has no map of its own, hence the spread. The result is plain strings, which can
  // be handed back from the page where elements could not.
  return (await app.evaluate(
    0,
    `[...document.querySelectorAll('#taps .payload')].map((e) => e.textContent)`,
  )) as string[];
}

/**
 * A missing payload, or one without data, gives an empty object, so the caller's assertion fails
 * with a readable difference. Text that is not JSON still throws.
 */
const dataOf = (payload: string | undefined): Record<string, unknown> =>
  (JSON.parse(payload ?? '{}') as { data?: Record<string, unknown> }).data ?? {};

/** The download files in a documents folder, once `check` holds for them (polled). */
async function downloadsOnceThey(
  folder: string,
  check: (names: string[]) => boolean,
): Promise<string[]> {
  // After ten seconds the names are returned even though the check does not hold. The caller
  // therefore has to assert on the result and must not take a return as success.
  const deadline = Date.now() + 10_000;
  for (;;) {
    // Two numbers are required: bigPicture-1000-1 counts, while the plain bigPicture file and
    // notes.txt do not.
    const names = (await fs.readdir(folder)).filter((n) => /^bigPicture-\d+-\d+$/.test(n));
    if (check(names) || Date.now() > deadline) return names;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The function name is matched as a prefix, so a longer name with the same beginning would be
 * matched too.
 */
const pageLines = (state: PhoneState, fn: string): string[] =>
  state.log.filter((line) => line.startsWith(`CONSOLE MESSAGE: [page] ${fn}`));

/**
 * Closes the app, sends a push that lands in the shade and gives that notification's id, and
 * the test for the page's log line that it got the push's payload.
 */
async function closedAppWithPush(
  app: AppUnderTest,
  messageId: string,
  pathname: string,
  title: string,
): Promise<{ id: string; isTap: (line: string) => boolean }> {
  // The app leaves at once: the evaluation may find its web view already gone.
  await app.evaluate(0, `pelmaroApp.callHandler('finishApp'), null`).catch(() => undefined);
  // The push has to wait for this: sent while the app still runs, it could be delivered to the app
  // and not to the shade.
  await app.waitForState((s) => !s.running, 'the app to close');
  await app.api('POST', '/api/push', {
    messageId,
    data: { url: pathname, title },
    notification: { title, body: 'start' },
  });
  // The count must be exactly one, so the shade has to be empty beforehand. With one notification
  // left over there would be two, and the wait could not end well.
  const closed = await app.waitForState((s) => s.notifications.length === 1, 'the shade');
  // The pathname is looked for anywhere in the line, so /spa/product/1 would also match a payload
  // for /spa/product/10. Callers need a path that no other tapped message contains.
  const isTap = (l: string): boolean =>
    l.startsWith('CONSOLE MESSAGE: [page] flutter_on_tap_notification') && l.includes(pathname);
  return { id: closed.notifications[0]?.id ?? '', isTap };
}

describe('push messages and the notification shade', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  test('the token arrives a moment after start-up and "getDeviceAppInfo" reports it', async () => {
    const state = await app.waitForState((s) => s.fcmToken !== null, 'the push token');
    // The handler answers with a promise, so awaitPromise is set to get the settled value and not
    // the promise itself.
    const info = await app.api<{ value: { fcm_token: string } }>(
      'POST',
      '/api/screens/0/evaluate',
      {
        script: `pelmaroApp.callHandler('getDeviceAppInfo')`,
        awaitPromise: true,
      },
    );
    expect(info.value.fcm_token).toBe(state.fcmToken);
  });

  test('Android 14 asks for notifications: nothing shows until "confirmIOSPermission" is allowed', async () => {
    await openOn(app, '/push');
    await app.api('POST', '/api/push', { messageId: 'early', data: { title: 'too early' } });
    // A log line that names the message ends this wait early; otherwise it runs out and the catch
    // lets the test go on. Either way the message has had time to arrive before the shade is found
    // empty.
    await app
      .waitForState(
        (s) =>
          s.log.some(
            (l) => l.includes('onSelectLocalNotification') === false && l.includes('early'),
          ),
        'the message to arrive',
      )
      .catch(() => undefined);
    expect((await app.state()).notifications).toEqual([]);
    await app.api('POST', '/api/screens/0/click', { selector: '#confirm-permission' });
    const asked = await app.waitForState(
      (s) => s.dialogs.some((d) => d.title.includes('notifications')),
      'the permission prompt',
    );
    const prompt = asked.dialogs.find((d) => d.title.includes('notifications'));
    await app.api('POST', `/api/dialogs/${encodeURIComponent(prompt?.id ?? '')}`, { button: 1 });
    // The next push waits until the page shows the handler's answer. Sent sooner, it could meet a
    // permission that is still undecided and stay hidden like the first one.
    await app.waitForPage(
      0,
      `document.getElementById('badge-result').textContent.includes('null')`,
    );
    await app.api('POST', '/api/push', { messageId: 'allowed', data: { title: 'now' } });
    await app.waitForState(
      (s) => s.notifications.some((n) => n.title === 'now'),
      'the notification',
    );
    await app.api('POST', '/api/screens/0/click', { selector: '#clear-badge' });
    await app.waitForState((s) => s.notifications.length === 0, 'an empty shade');
  });

  test('a foreground push with a picture shows a big picture; a tap hands the payload over', async () => {
    await openOn(app, '/push');
    const picture = `${app.shopUrl}/Article/images/3.png`;
    await app.api('POST', '/api/push', {
      messageId: 'pic-1',
      data: { title: '새 상품', body: '사진과 함께', url: '/spa/product/3', image_url: picture },
    });
    const state = await app.waitForState(
      (s) => s.notifications.some((n) => n.style === 'bigPicture'),
      'the big-picture notification',
    );
    // The newest notification comes first in the list, so index 0 is the one just posted even if
    // older ones are still in the shade.
    const shown = state.notifications[0];
    expect(shown).toMatchObject({
      by: 'app',
      title: '새 상품',
      body: '사진과 함께',
      style: 'bigPicture',
      expanded: { title: '새 상품', summary: '사진과 함께' },
      hasPicture: true,
    });
    // A plain fetch is used because the answer is image bytes to be compared one by one; it has to
    // carry the run's token itself, here in the query.
    const served = await fetch(
      `${app.base}/api/notifications/${shown?.id ?? ''}/picture?token=${app.running.token}`,
    );
    expect(served.headers.get('content-type')).toBe('image/png');
    // The 3 must agree with the 3.png requested above, since the expected bytes are generated from
    // that number.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(articlePicturePng(3));
    await app.api('POST', `/api/notifications/${shown?.id ?? ''}/tap`);
    await app.waitForPage(0, `document.querySelectorAll('#taps .payload').length === 1`);
    const [payload] = await tappedPayloads(app);
    expect(dataOf(payload)).toMatchObject({ imageUrl: picture, url: '/spa/product/3' });
    // Empties the list on the page, because the waits for a tapped payload expect a count of
    // exactly one.
    await app.evaluate(0, `document.getElementById('taps').replaceChildren(), null`);
  });

  test('older picture files are removed: the documents folder keeps the ten newest', async () => {
    await openOn(app, '/push');
    const documents = path.join(app.profileDir, 'documents');
    // The folder may not exist yet, and the readdir in the next step would then throw. The check
    // there accepts any list, so the names are read once without polling.
    await fs.mkdir(documents, { recursive: true });
    // Pictures of this run's earlier notifications, if any: they are newer than the planted.
    const before = await downloadsOnceThey(documents, () => true);
    // Gives bigPicture-1000-1 up to bigPicture-14000-14, oldest first. The expected remainder
    // below is cut from the end of this list, so the order matters.
    const planted = Array.from({ length: 14 }, (_, i) => `bigPicture-${(i + 1) * 1000}-${i + 1}`);
    for (const name of planted) await fs.writeFile(path.join(documents, name), 'old');
    await fs.writeFile(path.join(documents, 'notes.txt'), 'not a picture');
    await app.api('POST', '/api/push', {
      messageId: 'pic-clean-up',
      data: { title: '정리', body: '', image_url: `${app.shopUrl}/Article/images/2.png` },
    });
    await app.waitForState(
      (s) => s.notifications.some((n) => n.title === '정리' && n.hasPicture),
      'the picture notification',
    );
    // The clean-up may still be running when the notification appears, hence the polling. If more
    // than ten files remain at the deadline, the comparison of names below fails.
    const left = await downloadsOnceThey(documents, (names) => names.length <= 10);
    // Whatever was neither planted nor there before must be the file of this push, and there may
    // be only one.
    const shown = left.filter((name) => !planted.includes(name) && !before.includes(name));
    expect(shown).toHaveLength(1);
    expect(await fs.readFile(path.join(documents, shown[0] ?? ''))).toEqual(articlePicturePng(2));
    // Of the ten places, one goes to the new picture and one to each earlier picture. With no
    // earlier ones, 10 - 0 - 1 = 9 planted files stay, so the slice starts at 14 - 9 = 5 and keeps
    // bigPicture-6000-6 to bigPicture-14000-14. With two earlier ones, seven stay.
    const newestPlanted = planted.slice(planted.length - (10 - before.length - 1));
    // Both sides are sorted because readdir promises no order.
    expect(left.sort()).toEqual([...before, ...shown, ...newestPlanted].sort());
    expect(await fs.readFile(path.join(documents, 'notes.txt'), 'utf8')).toBe('not a picture');
    // The file without numbers holds the latest picture and lies outside the limit of ten.
    expect(await fs.readFile(path.join(documents, 'bigPicture'))).toEqual(articlePicturePng(2));
  });

  test('a foreground push is shown by the app; a tap hands its payload to the page', async () => {
    await openOn(app, '/push');
    const answer = await app.api('POST', '/api/push', {
      messageId: 'fg-1',
      data: { title: '오늘의 특가', body: "it's 50% off", url: '/spa/product/7', mem_no: '42' },
    });
    expect(answer).toMatchObject({ delivery: 'foreground' });
    const state = await app.waitForState(
      (s) => s.notifications.some((n) => n.by === 'app'),
      'the app notification',
    );
    const shown = state.notifications[0];
    expect(shown).toMatchObject({
      by: 'app',
      title: '오늘의 특가',
      body: "it's 50% off",
      style: 'bigText',
    });
    await app.api('POST', `/api/notifications/${shown?.id ?? ''}/tap`);
    await app.waitForPage(0, `document.querySelectorAll('#taps .payload').length === 1`);
    const [payload] = await tappedPayloads(app);
    // The page must get the very string stored with the notification, not one that merely parses
    // to the same data.
    expect(payload).toBe(shown?.payload);
    // The push carried no "via" entry, so this one was added on the way to the page.
    expect(dataOf(payload)).toMatchObject({ via: 'pelmaro', url: '/spa/product/7', mem_no: '42' });
    expect((await app.state()).notifications.some((n) => n.id === shown?.id)).toBe(false);
  });

  test('a push in the background goes to the shade; its tap reaches the page, no resume call', async () => {
    await openOn(app, '/');
    await app.api('POST', '/api/lifecycle', { to: 'background' });
    // Thirty minutes pass on the clock while the app is in the background, which gives a long
    // absence that a resume call could report. The last check shows that none is made.
    await app.api('POST', '/api/clock', { offsetMinutes: 30 });
    const answer = await app.api('POST', '/api/push', {
      messageId: 'bg-1',
      data: { url: '/spa/product/8' },
      notification: { title: 'Back in stock', body: 'Tap to see it' },
    });
    expect(answer).toMatchObject({ delivery: 'shade' });
    const state = await app.waitForState(
      (s) => s.notifications.some((n) => n.by === 'system'),
      'the system notification',
    );
    const system = state.notifications.find((n) => n.by === 'system');
    // The system's notification has no payload of its own, so what the page receives after the tap
    // has to come from the push message.
    expect(system).toMatchObject({ title: 'Back in stock', body: 'Tap to see it', payload: null });
    await app.api('POST', `/api/notifications/${system?.id ?? ''}/tap`);
    const reached = (s: PhoneState): string | undefined =>
      pageLines(s, 'flutter_on_tap_notification').find((l) => l.includes('/spa/product/8'));
    // The wait returns the whole state, so the same search runs again on it to get the line
    // itself.
    const line = reached(await app.waitForState((s) => reached(s) !== undefined, 'the page')) ?? '';
    // Cutting everything up to the function name leaves the JSON argument. The title was sent only
    // in the notification part, yet it is expected among the data.
    expect(dataOf(line.replace(/^.*?flutter_on_tap_notification /, ''))).toMatchObject({
      url: '/spa/product/8',
      title: 'Back in stock',
    });
    // The app came back through the notification: the page is not told of the time away.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A call that should not come cannot be waited for, so the log is read after a short pause.
    expect(pageLines(await app.state(), 'flutter_on_resume')).toEqual([]);
    await app.api('POST', '/api/clock', { offsetMinutes: 0 });
  });

  test('a data-only push in the background runs the background handler and shows nothing', async () => {
    await app.api('POST', '/api/lifecycle', { to: 'background' });
    // Earlier notifications may still be in the shade, so the test compares counts and does not
    // expect an empty list.
    const before = (await app.state()).notifications.length;
    const answer = await app.api('POST', '/api/push', { messageId: 'data-1', data: { a: 'b' } });
    expect(answer).toMatchObject({ delivery: 'background-handler' });
    // The log is a list of lines, so includes matches only a line that is equal to this text as a
    // whole.
    const state = await app.waitForState(
      (s) => s.log.includes('Handling a background message data-1'),
      'the background handler',
    );
    expect(state.notifications).toHaveLength(before);
    await app.api('POST', '/api/lifecycle', { to: 'foreground' });
  });

  test('the badge handlers set the badge; "clearFcmBadgeCount" empties the shade and the badge', async () => {
    await openOn(app, '/push');
    await app.api('POST', '/api/push', { data: { title: 'one' } });
    // Something must be in the shade first, or the empty shade at the end would prove nothing
    // about the clearing.
    await app.waitForState((s) => s.notifications.length > 0, 'a notification');
    await app.evaluate(0, `document.getElementById('badge-count').value = '5'`);
    await app.api('POST', '/api/screens/0/click', { selector: '#update-badge' });
    await app.waitForState((s) => s.badge === 5, 'the badge');
    await app.api('POST', '/api/screens/0/click', { selector: '#clear-badge' });
    const state = await app.waitForState(
      (s) => s.badge === 0 && s.notifications.length === 0,
      'an empty shade and no badge',
    );
    expect(state.notifications).toEqual([]);
  });

  test("the shop's texts show as they are, in the notification and its expanded view", async () => {
    await openOn(app, '/push');
    // The tags, the quotes and the ready-made &amp; in the body must come back unchanged: neither
    // dropped as markup, nor escaped a second time, nor decoded.
    const title = '<b>1+1</b> & "특가"';
    const body = 'line 1\nline 2 &amp; more';
    await app.api('POST', '/api/push', {
      messageId: 'html-1',
      data: {
        title,
        body,
        url: '/spa/product/3',
        image_url: `${app.shopUrl}/Article/images/3.png`,
      },
    });
    const state = await app.waitForState(
      (s) => s.notifications.some((n) => n.style === 'bigPicture' && n.title === title),
      'the notification',
    );
    expect(state.notifications[0]).toMatchObject({
      title,
      body,
      expanded: { title, summary: body },
    });
  });

  test('a picture that cannot be fetched: the message shows in big text, the log says why', async () => {
    await openOn(app, '/push');
    await app.api('POST', '/api/push', {
      messageId: 'nopic-1',
      data: { title: 'no picture', url: '/spa/product/4', image_url: 'http://127.0.0.1:1/p.png' },
    });
    const state = await app.waitForState(
      (s) => s.notifications.some((n) => n.title === 'no picture'),
      'the notification',
    );
    // An address that cannot be reached falls back to the big-text style. The 404 case below
    // differs: there the style stays bigPicture and only the picture is absent.
    expect(state.notifications[0]).toMatchObject({ style: 'bigText', hasPicture: false });
    // Only the beginning of the line is compared, since the reason after it depends on the network
    // error.
    expect(state.log.some((l) => l.startsWith('notification picture not shown: '))).toBe(true);
  });

  test('a picture address that answers a 404 page shows no picture', async () => {
    await openOn(app, '/push');
    await app.api('POST', '/api/push', {
      messageId: '404-1',
      data: { title: 'gone picture', image_url: `${app.shopUrl}/Article/images/none.png` },
    });
    const state = await app.waitForState(
      (s) => s.notifications.some((n) => n.title === 'gone picture'),
      'the notification',
    );
    expect(state.notifications[0]).toMatchObject({ style: 'bigPicture', hasPicture: false });
  });

  test('after 300 pushes in the background the shade holds the first 50, as Android', async () => {
    // The clear button is on the /push page, so that page is opened first. The app has to be in
    // the foreground for this, which is why the finally block brings it back before calling it
    // again.
    const emptyShade = async (): Promise<void> => {
      await openOn(app, '/push');
      await app.api('POST', '/api/screens/0/click', { selector: '#clear-badge' });
      await app.waitForState((s) => s.notifications.length === 0, 'an empty shade');
    };
    await emptyShade();
    try {
      await app.api('POST', '/api/lifecycle', { to: 'background' });
      const deliveries: unknown[] = [];
      for (let i = 1; i <= 300; i++) {
        // Each push is awaited before the next is sent, so entry i - 1 of the deliveries belongs
        // to push i, and the state can be read after the loop without a further wait.
        const answer = await app.api('POST', '/api/push', {
          messageId: `many-${i}`,
          data: { url: '/' },
          notification: { title: `many ${i}`, body: 'b' },
        });
        deliveries.push(answer['delivery']);
      }
      const state = await app.state();
      expect(state.notifications).toHaveLength(50);
      // With the newest first, 50 at the top and 1 at the end mean that later pushes were refused
      // and did not displace older ones.
      expect(state.notifications[0]?.title).toBe('many 50');
      expect(state.notifications.at(-1)?.title).toBe('many 1');
      // Indexes 49 and 50 are pushes 50 and 51, the two sides of the limit.
      expect(deliveries.slice(49, 51)).toEqual(['shade', 'dropped']);
    } finally {
      // The shade outlives the test's app: later tests need room in it.
      await app.api('POST', '/api/lifecycle', { to: 'foreground' });
      await emptyShade();
    }
  });

  test('after a restart, a tap on a notification reaches the new main screen', async () => {
    await openOn(app, '/push');
    await app.api('POST', '/api/push', {
      messageId: 'restart-1',
      data: { title: 'before the restart', url: '/spa/product/6' },
    });
    const shown = await app.waitForState(
      (s) => s.notifications.some((n) => n.title === 'before the restart'),
      'the notification',
    );
    const process = app.running.app.currentRun.process;
    // Besides giving a clear message, the check narrows the type for the restart below. The local
    // name hides Node's global process in this test.
    if (process === null) throw new Error('the app is not running');
    // The log goes on across the restart, and the old screen may still count as ready. Only a
    // further onWebViewCreated line, say a second after one, shows that the screen was rebuilt.
    const created = shown.log.filter((line) => line === 'onWebViewCreated').length;
    process.restartApp();
    await app.waitForState(
      (s) =>
        s.log.filter((line) => line === 'onWebViewCreated').length > created &&
        mainScreenReady(app.shopUrl)(s),
      'the rebuilt main screen',
    );
    await openOn(app, '/push');
    // The id comes from the state read before the restart, so the tap also relies on the
    // notification keeping it.
    const id = shown.notifications.find((n) => n.title === 'before the restart')?.id ?? '';
    await app.api('POST', `/api/notifications/${id}/tap`);
    await app.waitForPage(0, `document.querySelectorAll('#taps .payload').length === 1`);
    expect(dataOf((await tappedPayloads(app))[0])).toMatchObject({ url: '/spa/product/6' });
    expect((await app.state()).log.filter((l) => l.includes('web view destroyed'))).toEqual([]);
  });

  test('a foreign page on the main screen never gets the payload; the app opens its address', async () => {
    const foreign = app.running.foreignUrl ?? '';
    await app.evaluate(0, `location.href = ${JSON.stringify(`${foreign}/`)}`);
    await app.waitForState((s) => s.screens[0]?.url === `${foreign}/`, 'the foreign page');
    // The foreign page is given a function of the same name, so that the payload is not held back
    // merely because there is nothing to call.
    await app.evaluate(0, `window.flutter_on_tap_notification = (p) => { window.__got = p; }`);
    await app.api('POST', '/api/push', {
      messageId: 'foreign-1',
      data: { title: 'member', url: '/spa/product/5', mem_no: '42' },
    });
    const state = await app.waitForState(
      (s) => s.notifications.some((n) => n.title === 'member'),
      'the notification',
    );
    const id = state.notifications.find((n) => n.title === 'member')?.id ?? '';
    await app.api('POST', `/api/notifications/${id}/tap`);
    await app.waitForState(
      (s) => s.screens[0]?.url === `${app.shopUrl}/spa/product/5`,
      "the message's shop page",
    );
    expect(
      (await app.state()).log.some((l) =>
        l.startsWith('flutter_on_tap_notification withheld: the page is not the shop'),
      ),
    ).toBe(true);
  });

  test('with the app closed, a tapped push cold-launches it and reaches the page after the timer', async () => {
    const { id, isTap } = await closedAppWithPush(app, 'cold-1', '/spa/product/9', 'Cold');
    await app.api('POST', `/api/notifications/${id}/tap`);
    await app.waitForState(mainScreenReady(app.shopUrl), 'the cold start');
    const state = await app.waitForState((s) => s.log.some(isTap), 'the page to get the payload');
    // The initial message is reported first; the page gets it once the timer has fired.
    const initialIndex = state.log.findIndex((l) => l.includes('"messageId":"cold-1"'));
    const tapIndex = state.log.findIndex(isTap);
    // findIndex gives -1 for a missing line, and any tap line would come after that. This check
    // keeps the order test below from passing without the initial message.
    expect(initialIndex).toBeGreaterThanOrEqual(0);
    expect(tapIndex).toBeGreaterThan(initialIndex);
  });
});

describe('a cold start from a push whose first page is slow', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  test('the payload waits for the first page, beyond the 4 seconds', async () => {
    // Without the permission the push would not show in the shade, as the test with the early
    // message demonstrates, and there would be nothing to tap.
    await app.api('POST', '/api/permissions', { notifications: 'granted' });
    // The shop's home page answers 7 s late, as a slow network or server does. The route is
    // set while the app runs: set while the app's pages are closing, Playwright may refuse it
    // ("Target page, context or browser has been closed").
    const context = app.running.app.browserContext;
    const home = `${app.shopUrl}/`;
    let delayed = 0;
    // The route holds back only the exact home address and then lets the real request go on, so
    // the page is late but otherwise unchanged. The counter tells whether the delay took effect.
    await context.route(home, async (route) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, 7000));
      await route.continue();
    });
    try {
      const { id, isTap } = await closedAppWithPush(app, 'slow-1', '/spa/product/10', 'Slow');
      // Closing the app and receiving the push have not loaded the home page, so a later count
      // comes from the cold start after the tap.
      expect(delayed).toBe(0);
      await app.api('POST', `/api/notifications/${id}/tap`);
      // The wait needs a longer limit, because 7 of its seconds go to the delayed page alone.
      const state = await app.waitForState((s) => s.log.some(isTap), 'the page to get it', 20_000);
      const loaded = state.log.findIndex((l) => l === `onLoadStop ${home}`);
      expect(delayed).toBeGreaterThan(0);
      expect(loaded).toBeGreaterThanOrEqual(0);
      // The page's load line must come before the payload, although the load takes longer than the
      // 4 seconds; a timer alone would have delivered it too soon.
      expect(state.log.findIndex(isTap)).toBeGreaterThan(loaded);
    } finally {
      // The browser context outlives the closed app, which is why the route reached the cold
      // start, and why it has to be taken off again.
      await context.unroute(home);
    }
  }, 40_000);
});

describe('deep links', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));
  // A function and not a constant, because the running app is known only once a test runs, not
  // while the group is being set up.
  const domain = (): string => app.running.shopDomain;

  test('a custom-scheme link is offered to the page, which leaves it to the app', async () => {
    await openOn(app, '/');
    await app.api('POST', '/api/links', { url: `pelmaroapp://${domain()}/spa/product/7` });
    const state = await app.waitForState(
      (s) => s.screens[0]?.url === `${app.shopUrl}/spa/product/7`,
      'the product page',
    );
    // The page is offered the shop's web address, with the custom scheme already replaced.
    expect(pageLines(state, 'flutter_on_request_url')).toContain(
      `CONSOLE MESSAGE: [page] flutter_on_request_url ${app.shopUrl}/spa/product/7`,
    );
  });

  test('a page without the function: the app loads the link itself', async () => {
    await openOn(app, '/no-resume');
    await app.api('POST', '/api/links', { url: `pelmaroapp://${domain()}/spa/product/8` });
    await app.waitForState(
      (s) => s.screens[0]?.url === `${app.shopUrl}/spa/product/8`,
      'the product page',
    );
  });

  test('a page that answers takes the link over: nothing is loaded', async () => {
    await openOn(app, '/deep-link');
    // The apostrophe would end a single-quoted script string early, so this also checks that the
    // link is passed to the page intact.
    await app.api('POST', '/api/links', { url: `pelmaroapp://${domain()}/spa/product/9?q=it's` });
    const got = await app.waitForPage(
      0,
      `document.querySelector('#requested li')?.textContent ?? ''`,
    );
    expect(got).toBe(`${app.shopUrl}/spa/product/9?q=it's`);
    expect((await app.state()).screens[0]?.url).toBe(`${app.shopUrl}/deep-link`);
  });

  // The links are functions of the domain because the table is built before the app has started.
  // The last column is a piece of the log line that marks the link as handled.
  test.each<[string, (domain: string) => string, string]>([
    ['a look-alike host', (d) => `pelmaroapp://${d}.evil.localhost/spa/product/7`, 'not its host'],
    ['another host', () => 'pelmaroapp://other.localhost/spa/product/7', 'other.localhost'],
    [
      'a long link to a foreign site',
      () => `https://links.example/?link=${encodeURIComponent('http://other.localhost/x')}`,
      'not an address of the shop: http://other.localhost/x',
    ],
    ['a short link', () => 'https://pelmaro.page.link/abc', 'cannot be resolved'],
  ])('%s is ignored', async (_name, link, logged) => {
    await openOn(app, '/no-resume');
    await app.api('POST', '/api/links', { url: link(domain()) });
    await app.waitForState((s) => s.log.some((l) => l.includes(logged)), 'the link log line');
    // The log line shows that the link was dealt with; the pause leaves time for a wrongly started
    // load to change the address.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await app.state()).screens[0]?.url).toBe(`${app.shopUrl}/no-resume`);
  });

  test('a foreign page is not offered a link with a token: the app loads it itself', async () => {
    const foreign = app.running.foreignUrl ?? '';
    await app.evaluate(0, `location.href = ${JSON.stringify(`${foreign}/`)}`);
    await app.waitForState((s) => s.screens[0]?.url === `${foreign}/`, 'the foreign page');
    // This function would answer true, as a page does that takes a link over. That the app loads
    // the address itself shows that the page was not asked.
    await app.evaluate(
      0,
      `window.flutter_on_request_url = (u) => { window.__got = u; return true; }`,
    );
    await app.api('POST', '/api/links', {
      url: `pelmaroapp://${domain()}/spa/product/13?token=t1`,
    });
    await app.waitForState(
      (s) => s.screens[0]?.url === `${app.shopUrl}/spa/product/13?token=t1`,
      'the link loaded by the app',
    );
    expect(
      (await app.state()).log.filter((l) => l.startsWith('flutter_on_request_url withheld')),
    ).toHaveLength(1);
  });

  test('an App Link of the shop and a long link to it open their deep link', async () => {
    await openOn(app, '/no-resume');
    await app.api('POST', '/api/links', { url: `${app.shopUrl}/spa/product/10` });
    await app.waitForState(
      (s) => s.screens[0]?.url === `${app.shopUrl}/spa/product/10`,
      'App Link',
    );
    // The inner address is encoded so that its own punctuation stays inside the link parameter and
    // the apn parameter after it remains separate.
    const deep = `${app.shopUrl}/spa/product/11`;
    await app.api('POST', '/api/links', {
      url: `https://links.example/?link=${encodeURIComponent(deep)}&apn=com.pelmaro.app`,
    });
    await app.waitForState((s) => s.screens[0]?.url === deep, 'the long link');
  });

  test('with the app closed, a link launches the app and opens after the first page', async () => {
    // The app leaves at once: the evaluation may find its web view already gone.
    await app.evaluate(0, `pelmaroApp.callHandler('finishApp'), null`).catch(() => undefined);
    // Only a link that arrives after the close can launch the app, which the answer below reports
    // as launched.
    await app.waitForState((s) => !s.running, 'the app to close');
    const answer = await app.api('POST', '/api/links', {
      url: `pelmaroapp://${domain()}/spa/product/12`,
    });
    expect(answer).toMatchObject({ stream: 'link', launched: true });
    await app.waitForState(
      (s) => s.running && s.screens.at(-1)?.url === `${app.shopUrl}/spa/product/12`,
      'the launch link',
    );
  });
});
