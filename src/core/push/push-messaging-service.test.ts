/*
 * Runs push messaging against a `FakePlatform`, covering set-up, listeners, foreground display,
 * taps, opened messages, restarts, the badge and clearing. A test builds a fresh `Setup`, drives
 * the fake services (emits a message, taps a notification, advances time) and then reads the
 * fakes' records, the log lines or the payloads a screen collected. Order matters: fakes are
 * adjusted before `init` or `initListeners` reads them, and `settle` runs before assertions that
 * depend on promise work nobody awaits. State is shared within one test, through the `Setup`
 * object and its arrays.
 */
import type { PushMessage } from '../../ports/push-client';
import { FakePlatform } from '../../testing';
import { firebaseMessagingBackgroundHandler } from './background-message-handler';
import { androidNotificationDetails, bigTextStyle } from './notification-display';
import type { NotificationTarget } from './push-messaging';
import { PushMessagingService, type PushContext } from './push-messaging-service';

/**
 * The id is fixed because log assertions look for "msg-1". With the notification block null by
 * default, title and body can come from the data map alone.
 */
function message(data: Record<string, unknown>, notification: PushMessage['notification'] = null) {
  return { messageId: 'msg-1', data, notification } satisfies PushMessage;
}

/**
 * Has an address but no picture: it can reach the page when opened, and it shows in the big-text
 * style without a download.
 */
const withUrl = message({ title: 't', body: 'b', url: '/spa/product/7' });
const withPicture = message({ title: 't', body: 'b', url: '/u', image_url: 'https://x/p.jpg' });

/**
 * The arrays and the failure holder are live: the service's callbacks keep writing to or reading
 * from the same objects after `setUp` has returned, so a test can look at them or change them at
 * any later point.
 */
interface Setup {
  platform: FakePlatform;
  context: PushContext;
  push: PushMessagingService;
  downloads: string[];
  taps: string[];
  /** When set, a download rejects with it. */
  downloadFailure: { error: Error | null };
}

/**
 * Starts nothing: neither `init` nor `initListeners` has run on return, which leaves room to hold
 * the token or plant an initial message first. `taps` stays empty until a test passes it to
 * `screenInto`.
 */
function setUp(): Setup {
  const platform = new FakePlatform();
  // The service and the test hold this same object, so a write to `fcmToken` or
  // `openedByNotification` on one side is seen on the other.
  const context: PushContext = {
    services: platform.services,
    fcmToken: null,
    openedByNotification: false,
  };
  const downloads: string[] = [];
  const downloadFailure = { error: null as Error | null };
  const push = new PushMessagingService(context, (url) => {
    // Recorded before the failure check, so a rejected download counts as an attempt too.
    downloads.push(url);
    if (downloadFailure.error !== null) return Promise.reject(downloadFailure.error);
    // The number is the length after the push: the first download gives "bigPicture#1", the second
    // "bigPicture#2".
    return Promise.resolve(`/data/app/documents/bigPicture#${downloads.length}`);
  });
  return { platform, context, push, downloads, taps: [], downloadFailure };
}

/** A main screen as push sees it: its page's payloads, its first load and its leaving. */
class Screen implements NotificationTarget {
  readonly payloads: string[] = [];
  gone = false;
  readonly firstPageLoaded: Promise<void>;
  /**
   * A placeholder until the constructor body runs; field initialisers come first, so the
   * constructor's assignment wins.
   */
  loadFirstPage: () => void = () => undefined;

  constructor(loaded = true) {
    // A promise executor runs synchronously, so `loadFirstPage` is already the real resolver when
    // the next line may call it. Calling it again later, as `leave` can, has no effect on a
    // settled promise.
    this.firstPageLoaded = new Promise((resolve) => (this.loadFirstPage = resolve));
    if (loaded) this.loadFirstPage();
  }
  deliver(payload: string): void {
    // Makes a delivery to a screen that has left fail loudly, with a text the restart tests search
    // the log for.
    if (this.gone) throw new Error('web view destroyed');
    this.payloads.push(payload);
  }
  isGone(): boolean {
    return this.gone;
  }
  /** The screen leaves: its first-page wait ends with it, as the shop screen's does. */
  leave(): void {
    // Leaving resolves the same promise as loading, so whoever waited for the first page has to
    // ask `isGone` to tell a loaded page from a screen that left.
    this.gone = true;
    this.loadFirstPage();
  }
}

/** A screen whose page records into `taps`. */
function screenInto(taps: string[], onDeliver?: () => void): NotificationTarget {
  // Used for its already resolved `firstPageLoaded`; delivery and `isGone` are replaced below, so
  // this target never counts as gone.
  const screen = new Screen();
  return {
    firstPageLoaded: screen.firstPageLoaded,
    isGone: () => false,
    deliver: (payload) => {
      // Called before the payload is recorded, so a test can sample state at the very moment of
      // delivery.
      onDeliver?.();
      taps.push(payload);
    },
  };
}

/** Set up, initialised, with listeners whose hook records every payload. */
async function listening(): Promise<Setup> {
  const setup = setUp();
  await setup.push.init();
  setup.push.initListeners(screenInto(setup.taps));
  // Lets the requests begun by the two calls above finish, so that tests start from a quiet state.
  await setup.platform.settle();
  return setup;
}

/**
 * A missing payload parses to null and reading `data` from it throws, so the test fails there
 * instead of comparing undefined. The count comes back as text, such as "1".
 */
const countOf = (payload: string | undefined): unknown =>
  (JSON.parse(payload ?? 'null') as { data: { count: unknown } }).data.count;

describe('init', () => {
  test('the token arrives later; until then "fcmToken" is null', async () => {
    const s = setUp();
    // Must be set before `init`, which is what sends the token request.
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
    // A marker value: it separates a token left alone from one overwritten with null by the failed
    // request.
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
    expect(s.platform.pushClient.backgroundHandlers).toHaveLength(2);
    expect(s.platform.localNotifications.initializeCount).toBe(2);
    expect(s.platform.localNotifications.settings).toMatchObject({
      androidDefaultIcon: '@mipmap/launcher_icon',
      requestAlertPermission: false,
      presentList: true,
    });
    // Set-up asks the user for nothing; the permission request waits for `confirmIOSPermission`.
    expect(s.platform.pushClient.permissionRequests).toEqual([]);
  });
});

describe('the background handler', () => {
  test('initialises Firebase, logs the message id and touches no app state', async () => {
    const s = setUp();
    await s.push.init();
    const handler = s.platform.pushClient.backgroundHandlers[0];
    // Reset so that the true checked below can come from the handler alone. Were no handler
    // registered, the optional call would do nothing and that check would fail.
    s.platform.firebase.initialized = false;
    await handler?.(message({ url: '/x' }));
    expect(s.platform.firebase.initialized).toBe(true);
    expect(s.platform.log.lines).toContain('Handling a background message msg-1');
    expect(s.platform.localNotifications.posted).toEqual([]);
    expect(s.push.notificationCount).toBe(0);
    expect(s.context.openedByNotification).toBe(false);
  });

  test("as the host registers it in its own context: that context's Firebase and log", async () => {
    const s = setUp();
    const lines: string[] = [];
    // Called with just a Firebase and a log, without the messaging service, as in a separate
    // execution context. A null message id is written as the text "null".
    await firebaseMessagingBackgroundHandler(s.platform.firebase, { log: (l) => lines.push(l) })({
      messageId: null,
      data: {},
      notification: null,
    });
    expect(lines).toEqual(['Handling a background message null']);
  });
});

describe('initListeners', () => {
  test('the subscriptions are made once per process: a second call adds none', async () => {
    const s = await listening();
    // Both targets record into the same array, so a doubled subscription would show up as a second
    // tap or a second posted notification.
    s.push.initListeners(screenInto(s.taps));
    s.platform.pushClient.foreground.emit(withUrl);
    s.platform.pushClient.opened.emit(withUrl);
    await s.platform.settle();
    expect(s.platform.localNotifications.posted).toHaveLength(1);
    expect(s.taps).toHaveLength(1);
  });

  test('the initial message reaches the page 4 seconds after it was reported, not earlier', async () => {
    const s = setUp();
    s.platform.pushClient.initialMessage = withUrl;
    await s.push.init();
    s.push.initListeners(screenInto(s.taps));
    await s.platform.settle();
    expect(s.platform.log.lines.some((l) => l.includes('"messageId":"msg-1"'))).toBe(true);
    // Probes the edge of the delay: nothing at 3999 ms, and one more millisecond completes the
    // 4000.
    await s.platform.time.advance(3999);
    expect(s.taps).toEqual([]);
    await s.platform.time.advance(1);
    await s.platform.settle();
    expect(s.taps).toHaveLength(1);
    // This route leaves the flag alone; a message opened from the background is what sets it.
    expect(s.context.openedByNotification).toBe(false);
  });

  test('a slow first page: the initial message waits for it beyond the 4 seconds', async () => {
    const s = setUp();
    s.platform.pushClient.initialMessage = withUrl;
    await s.push.init();
    const screen = new Screen(false);
    s.push.initListeners(screen);
    // Three times the delay, so the timer has long run out and the unloaded page is all that holds
    // the payload back.
    await s.platform.time.advance(12_000);
    await s.platform.settle();
    expect(screen.payloads).toEqual([]);
    screen.loadFirstPage();
    await s.platform.settle();
    expect(screen.payloads).toHaveLength(1);
  });

  test('no initial message: no timer, nothing reaches the page', async () => {
    const s = await listening();
    await s.platform.time.advance(10_000);
    expect(s.taps).toEqual([]);
  });

  test('a message opened from the background sets the flag before the page gets it', async () => {
    const s = setUp();
    await s.push.init();
    // The flag is read inside the delivery, because reading it afterwards could not show which of
    // the two happened first.
    const flagAtTap: boolean[] = [];
    s.push.initListeners(screenInto([], () => flagAtTap.push(s.context.openedByNotification)));
    s.platform.pushClient.opened.emit(withUrl);
    await s.platform.settle();
    expect(flagAtTap).toEqual([true]);
  });
});

describe('a new run of the app (restart, or a new activity in the same process)', () => {
  /** A first main screen that has left, and the second run's main screen. */
  async function secondRun(options: { secondLoaded: boolean }) {
    const s = setUp();
    await s.push.init();
    const first = new Screen();
    s.push.initListeners(first);
    await s.platform.settle();
    first.leave();
    // Returned without being registered: each test decides what happens between the first screen's
    // leaving and the second `initListeners`.
    const second = new Screen(options.secondLoaded);
    return { s, first, second };
  }

  test('taps and opened messages reach the current main screen, not the one that left', async () => {
    const { s, first, second } = await secondRun({ secondLoaded: true });
    await s.push.init();
    s.push.initListeners(second);
    s.platform.localNotifications.tap(JSON.stringify({ data: { url: '/a' } }));
    s.platform.pushClient.opened.emit(withUrl);
    await s.platform.settle();
    expect(first.payloads).toEqual([]);
    // One payload from the tap and one from the opened message, both sent after the second screen
    // took over.
    expect(second.payloads).toHaveLength(2);
    expect(s.platform.log.lines.filter((l) => l.includes('destroyed'))).toEqual([]);
  });

  test('the message that opened the new run is read again and reaches its main screen', async () => {
    const { s, second } = await secondRun({ secondLoaded: true });
    // Planted after the first run has already asked and got nothing, so delivery depends on the
    // second `initListeners` asking again; hence two requests in total.
    s.platform.pushClient.initialMessage = withUrl;
    await s.push.init();
    s.push.initListeners(second);
    await s.platform.time.advance(4000);
    await s.platform.settle();
    expect(second.payloads).toHaveLength(1);
    expect(s.platform.pushClient.initialMessageRequests).toBe(2);
  });

  // At 4000 ms the first screen already has the message, so the second must get none. At 1000 ms
  // the first screen leaves with 3000 ms still to go, so the second must get it.
  test.each<[string, number]>([
    ['after the first screen had it', 4000],
    ['before its 4 seconds were up', 1000],
  ])(
    'the message that started the process reaches one main screen once: a restart %s',
    async (_name, beforeRestartMs) => {
      const s = setUp();
      s.platform.pushClient.initialMessage = withUrl;
      await s.push.init();
      const first = new Screen();
      s.push.initListeners(first);
      await s.platform.settle();
      await s.platform.time.advance(beforeRestartMs);
      await s.platform.settle();
      first.leave();
      const second = new Screen();
      await s.push.init();
      s.push.initListeners(second);
      // Long enough to outlast both the 3000 ms left of an earlier wait and a full new wait of
      // 4000 ms, so a duplicate would have arrived by now.
      await s.platform.time.advance(8000);
      await s.platform.settle();
      // Counting both screens together catches a lost message (0) as well as a repeated one (2).
      expect([...first.payloads, ...second.payloads]).toHaveLength(1);
      expect(second.payloads).toHaveLength(beforeRestartMs >= 4000 ? 0 : 1);
    },
  );

  // Checks the payload at three points: no screen, a screen registered but not loaded, and a
  // loaded page. It arrives at the last one, with its text unchanged.
  test('a tap between the two screens waits for the next one and its first page', async () => {
    const { s, first, second } = await secondRun({ secondLoaded: false });
    s.platform.localNotifications.tap(JSON.stringify({ data: { url: '/a' } }));
    await s.platform.settle();
    expect(first.payloads).toEqual([]);
    s.push.initListeners(second);
    await s.platform.settle();
    expect(second.payloads).toEqual([]);
    second.loadFirstPage();
    await s.platform.settle();
    expect(second.payloads).toEqual([JSON.stringify({ data: { url: '/a' } })]);
  });
});

describe('showNotification', () => {
  // The columns after the name are the "image_url", the expected style and the number of
  // downloads. The text "null" counts as no picture, so it must not start a download.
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
    // `shown` holds what is still on display, whereas `posted` keeps every display, replaced ones
    // included.
    expect(s.platform.localNotifications.shown.map((n) => n.title)).toEqual(['two']);
  });

  test('a picture that cannot be fetched: the message shows in big text, the log says why', async () => {
    const s = await listening();
    // Takes effect although the service already exists, because the download callback reads the
    // holder on each call.
    s.downloadFailure.error = new Error('no network');
    await s.push.showNotification(withPicture);
    const shown = s.platform.localNotifications.posted;
    expect(shown.map((n) => [n.title, n.body, n.android.style.kind])).toEqual([
      ['t', 'b', 'bigText'],
    ]);
    expect(shown[0]?.android.largeIconPath).toBeNull();
    // The fallback to big text belongs to the same display, so the counter rises once, not twice.
    expect(s.push.notificationCount).toBe(1);
    expect(s.platform.log.lines).toContain('notification picture not shown: no network');
  });

  test("the shop's texts in the big-picture view are HTML text: shown as they are", async () => {
    const s = await listening();
    await s.push.showNotification(
      message({ title: '<1+1> & 2', body: 'line 1\nline  2', image_url: 'https://x/p.jpg' }),
    );
    // Inside the tags the angle brackets and ampersand are escaped, the newline becomes a line
    // break and the first of the two spaces a no-break space; HTML would otherwise collapse them.
    const style = s.platform.localNotifications.shown[0]?.android.style;
    expect(style).toMatchObject({
      contentTitle: '<b>&lt;1+1&gt; &amp; 2</b>',
      summaryText: '<i>line 1<br>line&#160; 2</i>',
    });
    // The plain title and body are not read as HTML, so they keep the raw text; escaping them
    // would show the entities to the shopper.
    expect(s.platform.localNotifications.shown[0]).toMatchObject({
      title: '<1+1> & 2',
      body: 'line 1\nline  2',
    });
  });

  test('the channel is made when push starts, before any message', async () => {
    const s = setUp();
    await s.push.init();
    expect([...s.platform.localNotifications.channels]).toEqual(['com.pelmaro.app.channel']);
    expect(s.platform.localNotifications.settings?.channel).toMatchObject({
      id: 'com.pelmaro.app.channel',
      name: 'pelmaro',
      description: 'channel',
      showBadge: true,
      importance: 5,
    });
  });

  test('the service refusing is logged', async () => {
    const s = await listening();
    // The await below must still resolve: a refusal ends in the log and does not reject to the
    // caller.
    s.platform.localNotifications.failShow = new Error('refused');
    await s.push.showNotification(withUrl);
    expect(s.platform.log.lines).toContain('refused');
  });

  test('before init nothing is shown', async () => {
    const s = setUp();
    await s.push.showNotification(withUrl);
    expect(s.platform.localNotifications.posted).toEqual([]);
    // The counter rises even though nothing was displayed, so it counts attempts to show a
    // message.
    expect(s.push.notificationCount).toBe(1);
  });
});

describe('the counter in payloads', () => {
  test('shown payloads count up from 1; an opened message carries the present value', async () => {
    const s = await listening();
    await s.push.showNotification(withUrl);
    await s.push.showNotification(withUrl);
    const posted = s.platform.localNotifications.posted;
    expect(posted.map((n) => countOf(n.payload))).toEqual(['1', '2']);
    s.platform.pushClient.opened.emit(withUrl);
    await s.platform.settle();
    // Opening a message reads the counter without raising it: two displays came before, so the
    // payload says "2" and the counter stays at 2.
    expect(countOf(s.taps[0])).toBe('2');
    expect(s.push.notificationCount).toBe(2);
  });
});

describe('taps and opened messages', () => {
  const payload = (data: unknown): string => JSON.stringify({ data });
  // The last column tells whether the page gets the payload. What counts is that "url" is a text:
  // an empty one passes, the number 7 does not.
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
    // The page receives the tapped text itself, not a re-encoded copy.
    expect(s.taps).toEqual(reaches ? [tapped] : []);
    expect(s.platform.log.lines).toContain(`onSelectLocalNotification : ${tapped ?? 'null'}`);
  });

  test('a message without "url" reaches the page when tapped, not when opened from the tray', async () => {
    const s = await listening();
    const noUrl = message({ title: 'no address' });
    // The display writes the missing address into the payload as an empty text, which is enough
    // for a tap. The opened route wants a non-empty address and stops, so the count stays at 1.
    await s.push.showNotification(noUrl);
    s.platform.localNotifications.tap(s.platform.localNotifications.shown[0]?.payload ?? null);
    await s.platform.settle();
    expect(s.taps).toHaveLength(1);
    s.platform.pushClient.opened.emit(noUrl);
    await s.platform.settle();
    expect(s.taps).toHaveLength(1);
  });

  test('a tap before the listeners exist does nothing', async () => {
    const s = setUp();
    await s.push.init();
    s.platform.localNotifications.tap(payload({ url: '/x' }));
    await s.platform.settle();
    expect(s.taps).toEqual([]);
    // Called directly, with no listeners registered: the missing target is logged, not thrown, and
    // the line is there at once without a `settle`.
    s.push.openNotification(withUrl);
    expect(s.platform.log.lines).toContain('no notification tap hook yet');
  });
});

describe('permission, badge and clearing', () => {
  test('confirmIOSPermission asks with the fixed options after init, nothing before', async () => {
    const s = setUp();
    // Before `init` the call still resolves but sends no request.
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
    expect(s.platform.appBadge.count).toBeNull();
  });

  test('clearAll before init only removes the badge', async () => {
    const s = setUp();
    // Without `init` the channel does not exist yet, so the test adds it by hand and posts
    // straight to the fake, bypassing the service.
    s.platform.localNotifications.channels.add('com.pelmaro.app.channel');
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
    // The notification survives because the service takes hold of local notifications in `init`;
    // the badge needs no such step and is removed.
    expect(s.platform.localNotifications.shown).toHaveLength(1);
  });
});
