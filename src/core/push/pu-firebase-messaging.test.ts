/*
 * Drives the push service against a fake platform, from initialising and subscribing through
 * showing, tapping and opening notifications to clearing them. Each test builds its own platform,
 * context and service, then feeds messages in through the fake push client or the fake
 * notification service. Results are read back from the posted notifications, the log, the
 * context's fields and the payloads handed to the tap hook. Order matters throughout: several
 * tests stop before initialising or before the listeners exist to pin what happens then.
 */
import type { PushMessage } from '../../ports/push-client';
import { FakePlatform } from '../../testing';
import { firebaseMessagingBackgroundHandler } from './background-message-handler';
import { androidNotificationDetails, bigTextStyle } from './notification-display';
import { PUFirebaseMessaging, type PushContext } from './pu-firebase-messaging';

/**
 * The fixed id 'msg-1' is what the log checks look for. Leaving out the second argument gives a
 * message with data and no notification block.
 */
function message(data: Record<string, unknown>, notification: PushMessage['notification'] = null) {
  return { messageId: 'msg-1', data, notification } satisfies PushMessage;
}

/**
 * Has no image_url, so showing it takes the big-text path and downloads nothing.
 */
const withUrl = message({ title: 't', body: 'b', url: '/spa/product/7' });
const withPicture = message({ title: 't', body: 'b', url: '/u', image_url: 'https://x/p.jpg' });

/**
 * What one test works with. The context is the same object the service holds, so the token and the
 * opened flag the service writes can be read straight from it.
 */
interface Setup {
  platform: FakePlatform;
  context: PushContext;
  push: PUFirebaseMessaging;
  /**
   * The picture addresses asked for, in order, including those whose download then failed.
   */
  downloads: string[];
  /**
   * Stays empty unless a test passes initListeners a hook that pushes into it.
   */
  taps: string[];
  /** When set, a download rejects with it. */
  downloadFailure: { error: Error | null };
}

/**
 * Builds the service without initialising it, for tests that check behaviour before init or must
 * prepare the fakes first.
 */
function setUp(): Setup {
  const platform = new FakePlatform();
  const context: PushContext = {
    services: platform.services,
    fcmToken: null,
    openedByNotification: false,
  };
  const downloads: string[] = [];
  // Wrapped in an object so that a test can set the error after set-up: the download function
  // reads the field at each call.
  const downloadFailure = { error: null as Error | null };
  const push = new PUFirebaseMessaging(context, (url) => {
    downloads.push(url);
    if (downloadFailure.error !== null) return Promise.reject(downloadFailure.error);
    // The name is numbered by the downloads so far, so the first picture becomes bigPicture#1,
    // which the big-picture test expects.
    return Promise.resolve(`/data/app/documents/bigPicture#${downloads.length}`);
  });
  return { platform, context, push, downloads, taps: [], downloadFailure };
}

/** Set up, initialised, with listeners whose hook records every payload. */
async function listening(): Promise<Setup> {
  const setup = setUp();
  await setup.push.init();
  setup.push.initListeners((payload) => setup.taps.push(payload));
  await setup.platform.settle();
  return setup;
}

/**
 * A missing payload is parsed as null, and reading its data then throws, so the test fails instead
 * of comparing an undefined count.
 */
const countOf = (payload: string | undefined): unknown =>
  (JSON.parse(payload ?? 'null') as { data: { count: unknown } }).data.count;

describe('init', () => {
  test('the token arrives later; until then "fcmToken" is null', async () => {
    const s = setUp();
    // Held back before init, because init is what asks for the token. That init still resolves
    // shows it does not wait for the answer.
    s.platform.pushClient.holdToken = true;
    await s.push.init();
    await s.platform.settle();
    expect(s.context.fcmToken).toBeNull();
    s.platform.pushClient.answerToken();
    await s.platform.settle();
    expect(s.context.fcmToken).toBe('fake-fcm-token');
    expect(s.platform.log.lines).toContain('fcm token:fake-fcm-token');
  });

  test('a null token is logged as "null"; a failed request leaves the token as it was', async () => {
    const s = setUp();
    s.platform.pushClient.token = null;
    await s.push.init();
    await s.platform.settle();
    expect(s.platform.log.lines).toContain('fcm token:null');
    // A value no fake answer gives, so finding it afterwards proves that the rejected request
    // wrote nothing to the context.
    s.context.fcmToken = 'kept';
    s.platform.pushClient.getToken = () => Promise.reject(new Error('offline'));
    await s.push.init();
    await s.platform.settle();
    expect(s.context.fcmToken).toBe('kept');
  });

  test('registers the background handler and initialises the service, every run again', async () => {
    const s = setUp();
    await s.push.init();
    await s.push.init();
    // Unlike initListeners, init has no once-only guard: two runs register two handlers and
    // initialise the notification service twice.
    expect(s.platform.pushClient.backgroundHandlers).toHaveLength(2);
    expect(s.platform.localNotifications.initializeCount).toBe(2);
    expect(s.platform.localNotifications.settings).toMatchObject({
      androidDefaultIcon: '@mipmap/launcher_icon',
      requestAlertPermission: false,
      presentList: true,
    });
    // Initialising must not ask the user for push permission; that is left to
    // confirmIOSPermission.
    expect(s.platform.pushClient.permissionRequests).toEqual([]);
  });
});

describe('the background handler', () => {
  test('initialises Firebase, logs the message id and touches no app state', async () => {
    const s = setUp();
    await s.push.init();
    const handler = s.platform.pushClient.backgroundHandlers[0];
    // Reset by hand, so that the true expected below can only come from the handler itself.
    s.platform.firebase.initialized = false;
    await handler?.(message({ url: '/x' }));
    expect(s.platform.firebase.initialized).toBe(true);
    expect(s.platform.log.lines).toContain('Handling a background message msg-1');
    expect(s.platform.localNotifications.posted).toEqual([]);
    // Neither the counter nor the opened flag moves, since the handler is given no access to the
    // service or its context.
    expect(s.push.notificationCount).toBe(0);
    expect(s.context.openedByNotification).toBe(false);
  });

  test("as the host registers it in its own context: that context's Firebase and log", async () => {
    const s = setUp();
    const lines: string[] = [];
    // Built directly with its own log, without the push service. The missing message id must come
    // out as the text "null".
    await firebaseMessagingBackgroundHandler(s.platform.firebase, { log: (l) => lines.push(l) })({
      messageId: null,
      data: {},
      notification: null,
    });
    expect(lines).toEqual(['Handling a background message null']);
  });
});

describe('initListeners', () => {
  test('once per process: a second call keeps the first hook and adds no subscriptions', async () => {
    const s = await listening();
    const second: string[] = [];
    s.push.initListeners((payload) => second.push(payload));
    s.platform.pushClient.foreground.emit(withUrl);
    s.platform.pushClient.opened.emit(withUrl);
    await s.platform.settle();
    // A second set of subscriptions would post the foreground message twice and report the opened
    // one twice.
    expect(s.platform.localNotifications.posted).toHaveLength(1);
    expect(s.taps).toHaveLength(1);
    expect(second).toEqual([]);
    expect(s.platform.pushClient.initialMessageRequests).toBe(1);
  });

  test('the initial message reaches the page 4 seconds after it was reported, not earlier', async () => {
    const s = setUp();
    // Must be set before initListeners, which is where the initial message is asked for.
    s.platform.pushClient.initialMessage = withUrl;
    await s.push.init();
    s.push.initListeners((payload) => s.taps.push(payload));
    await s.platform.settle();
    expect(s.platform.log.lines.some((l) => l.includes('"messageId":"msg-1"'))).toBe(true);
    // The two steps pin the delay from both sides: nothing at 3999 ms, and the payload at 3999 + 1
    // = 4000 ms.
    await s.platform.time.advance(3999);
    expect(s.taps).toEqual([]);
    await s.platform.time.advance(1);
    expect(s.taps).toHaveLength(1);
    // The initial message leaves this flag false; a message opened from the background sets it.
    expect(s.context.openedByNotification).toBe(false);
  });

  test('no initial message: no timer, nothing reaches the page', async () => {
    const s = await listening();
    // Well past the 4000 ms delay, so a timer started by mistake would have fired by now.
    await s.platform.time.advance(10_000);
    expect(s.taps).toEqual([]);
  });

  test('a message opened from the background sets the flag before the page gets it', async () => {
    const s = setUp();
    await s.push.init();
    // The flag is sampled inside the hook, because a check after the event could not tell whether
    // it was set before or after the page was told.
    const flagAtTap: boolean[] = [];
    s.push.initListeners(() => flagAtTap.push(s.context.openedByNotification));
    s.platform.pushClient.opened.emit(withUrl);
    // There is no settling step in between: the opened message has to reach the hook
    // synchronously.
    expect(flagAtTap).toEqual([true]);
  });
});

describe('showNotification', () => {
  // The last column is the number of downloads expected. An empty address and the text "null" both
  // count as no picture, so they must not start one.
  test.each([
    ['a picture', 'https://x/p.jpg', 'bigPicture', 1],
    ['no picture', '', 'bigText', 0],
    ['the text "null"', 'null', 'bigText', 0],
  ])('%s gives the %s style', async (_name, imageUrl, style, downloads) => {
    const s = await listening();
    await s.push.showNotification(message({ title: '제목', body: '본문', image_url: imageUrl }));
    const shown = s.platform.localNotifications.shown[0];
    expect(shown?.android.style.kind).toBe(style);
    expect(s.downloads).toHaveLength(downloads);
    expect(shown).toMatchObject({ id: 0, title: '제목', body: '본문' });
    // The Apple defaults flag goes with the text style: true without a picture, false with one.
    expect(shown?.appleDefaults).toBe(style === 'bigText');
  });

  test('the big-picture view: the file as picture and large icon, bold title, italic summary', async () => {
    const s = await listening();
    await s.push.showNotification(withPicture);
    const android = s.platform.localNotifications.shown[0]?.android;
    expect(android?.style).toEqual({
      kind: 'bigPicture',
      picturePath: '/data/app/documents/bigPicture#1',
      largeIconPath: '/data/app/documents/bigPicture#1',
      hideLargeIconWhenExpanded: false,
      contentTitle: '<b>t</b>',
      contentTitleHtml: true,
      summaryText: '<i>b</i>',
      summaryTextHtml: true,
      collapsedHtml: false,
    });
    // The large icon is given twice, inside the style and on the notification itself, and both
    // must name the downloaded file.
    expect(android?.largeIconPath).toBe('/data/app/documents/bigPicture#1');
    expect(android).toMatchObject({
      channel: { id: 'com.pelmaro.app.channel', name: 'pelmaro', description: 'channel' },
      importance: 5,
      priority: 2,
      groupKey: 'com.pelmaro.app.notification',
      autoCancel: true,
      fullScreenIntent: true,
      smallIcon: '@mipmap/launcher_icon',
    });
  });

  test('a second message replaces the first: one id for all', async () => {
    const s = await listening();
    await s.push.showNotification(message({ title: 'one' }));
    await s.push.showNotification(message({ title: 'two' }));
    // The list of shown notifications holds what is still on display, while the posted list used
    // elsewhere keeps replaced ones too. With the shared id 0, 'two' takes the place of 'one'.
    expect(s.platform.localNotifications.shown.map((n) => n.title)).toEqual(['two']);
  });

  test('a picture that cannot be fetched: nothing shown, the counter raised all the same', async () => {
    const s = await listening();
    s.downloadFailure.error = new Error('no network');
    await s.push.showNotification(withPicture);
    expect(s.platform.localNotifications.posted).toEqual([]);
    // The counter therefore counts attempts, not notifications the user saw: one failed picture
    // already makes it 1.
    expect(s.push.notificationCount).toBe(1);
    expect(s.platform.log.lines).toContain('no network');
  });

  test('the service refusing is logged', async () => {
    const s = await listening();
    s.platform.localNotifications.failShow = new Error('refused');
    // The awaited call must resolve although the service refuses; a rejection passed on would fail
    // the test here.
    await s.push.showNotification(withUrl);
    expect(s.platform.log.lines).toContain('refused');
  });

  test('before init nothing is shown', async () => {
    const s = setUp();
    await s.push.showNotification(withUrl);
    expect(s.platform.localNotifications.posted).toEqual([]);
    // The counter rises even though the service is not ready and nothing is posted.
    expect(s.push.notificationCount).toBe(1);
  });
});

describe('the counter in payloads', () => {
  test('shown payloads count up from 1; an opened message carries the present value', async () => {
    const s = await listening();
    await s.push.showNotification(withUrl);
    await s.push.showNotification(withUrl);
    const posted = s.platform.localNotifications.posted;
    // The counter is raised before the payload is built, so the first shown message carries '1',
    // not '0', and as text.
    expect(posted.map((n) => countOf(n.payload))).toEqual(['1', '2']);
    s.platform.pushClient.opened.emit(withUrl);
    // Opening a message builds a payload with the present counter but does not raise it, so after
    // two shown messages it reads '2' and the counter stays at 2.
    expect(countOf(s.taps[0])).toBe('2');
    expect(s.push.notificationCount).toBe(2);
  });
});

describe('taps and opened messages', () => {
  // Wraps a value as the "data" half only; a tap is accepted without the "notification" half.
  const payload = (data: unknown): string => JSON.stringify({ data });
  // The last column tells whether the tap reaches the page. What decides is that "data" has a text
  // under "url": 7 is refused, while the empty text passes.
  test.each<[string, string | null, boolean]>([
    ['a null payload', null, false],
    ['an empty payload', '', false],
    ['text that is not JSON', 'not json', false],
    ['no "data" object', '{"notification":{}}', false],
    ['"data" without "url"', payload({ via: 'pelmaro' }), false],
    ['a "url" that is not text', payload({ url: 7 }), false],
    ['an empty "url"', payload({ url: '' }), true],
    ['a "url"', payload({ url: '/spa/product/7' }), true],
  ])('a tap on a notification with %s', async (_name, tapped, reaches) => {
    const s = await listening();
    s.platform.localNotifications.tap(tapped);
    await s.platform.settle();
    // The hook gets the tapped payload exactly as it was, not a rebuilt one.
    expect(s.taps).toEqual(reaches ? [tapped] : []);
    // Refused taps are logged too, with a null payload written as "null".
    expect(s.platform.log.lines).toContain(`onSelectLocalNotification : ${tapped ?? 'null'}`);
  });

  test('a message without "url" reaches the page when tapped, not when opened from the tray', async () => {
    const s = await listening();
    const noUrl = message({ title: 'no address' });
    await s.push.showNotification(noUrl);
    // The shown payload is built from the record, where a missing address has become "". That is a
    // text, so the tap passes, as in the empty "url" case above.
    s.platform.localNotifications.tap(s.platform.localNotifications.shown[0]?.payload ?? null);
    await s.platform.settle();
    expect(s.taps).toHaveLength(1);
    s.platform.pushClient.opened.emit(noUrl);
    // Still one: the opened message added nothing, because its own data has no "url" at all.
    expect(s.taps).toHaveLength(1);
  });

  test('a tap before the listeners exist does nothing', async () => {
    const s = setUp();
    await s.push.init();
    s.platform.localNotifications.tap(payload({ url: '/x' }));
    await s.platform.settle();
    expect(s.taps).toEqual([]);
    // Calls the opening step directly, without a subscription. With no hook set it must log a line
    // rather than throw.
    s.push.openNotification(withUrl);
    expect(s.platform.log.lines).toContain('no notification tap hook yet');
  });
});

describe('permission, badge and clearing', () => {
  test('confirmIOSPermission asks with the fixed options after init, nothing before', async () => {
    const s = setUp();
    // Resolves without asking anything, so a page may call it early, but that early request is not
    // made up for later: the list below holds one entry.
    await s.push.confirmIOSPermission();
    expect(s.platform.pushClient.permissionRequests).toEqual([]);
    await s.push.init();
    await s.push.confirmIOSPermission();
    expect(s.platform.pushClient.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      },
    ]);
  });

  test('updateBadgeCount sets the count; clearAll cancels every notification and the badge', async () => {
    const s = await listening();
    await s.push.showNotification(withUrl);
    await s.push.updateBadgeCount(3);
    expect(s.platform.appBadge.count).toBe(3);
    await s.push.clearAll();
    expect(s.platform.localNotifications.shown).toEqual([]);
    // Null means the badge was removed, which the fake keeps apart from a count of 0.
    expect(s.platform.appBadge.count).toBeNull();
  });

  test('clearAll before init only removes the badge', async () => {
    const s = setUp();
    // Posted straight through the fake service, because the push service shows nothing before
    // init. It gives clearAll something it could wrongly cancel.
    await s.platform.localNotifications.show({
      id: 5,
      title: null,
      body: null,
      appleDefaults: true,
      payload: '',
      android: androidNotificationDetails(bigTextStyle),
    });
    await s.platform.appBadge.set(2);
    await s.push.clearAll();
    expect(s.platform.appBadge.count).toBeNull();
    // The notification survives because cancelling needs init, while removing the badge does not.
    expect(s.platform.localNotifications.shown).toHaveLength(1);
  });
});
