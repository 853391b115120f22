/*
 * Follows notifications, presses, pushed messages and links from an emulated phone to the code
 * that receives them. The first part runs the notification adapter over the library's own
 * JavaScript, the second renders the whole app on a fake host with an emulated browser page, and
 * the third feeds the link source through a spied `Linking`. The emulated phones are shared by the
 * file, so tests reset or set them before use. A notification shows only once `initialize` has
 * made its channel. Presses travel through a `NotificationPresses` relay, either one a test builds
 * or the module-wide one.
 */
import { createElement } from 'react';
import { Linking } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { pelmaroAppComponent } from '../app-entry';
import { EmulatedBrowser } from '../testing/emulated-browser';
import {
  flushTimers as flush,
  startFakeMobileHost,
  webViewMock,
} from '../testing/fake-mobile-host';
import notifee, { AndroidStyle, EventType, type Notification } from 'react-native-notify-kit';
import {
  androidNotificationDetails,
  bigPictureStyle,
  bigTextStyle,
  localNotificationSettings,
} from '../../core/push/notification-display';
import type {
  AndroidNotificationDetails,
  LocalNotification,
} from '../../ports/local-notifications';
import { registerBackgroundHandlers } from '../background-handlers';
import { LinkingLinkSource } from './link-source.linking';
import {
  NotificationPresses,
  notificationPresses,
  NotifyKitAppBadge,
  NotifyKitLocalNotifications,
} from './local-notifications.notify-kit';

/** The Firebase messaging TurboModule's phone (jest/mobile-firebase-native.js). */
interface FirebasePhone {
  /**
   * The message that opened the app; it has to be set before the app is rendered, because the app
   * asks for it while starting.
   */
  initialNotification: unknown;
  emit(eventName: string, body: unknown): void;
  remoteMessage(message: {
    messageId?: string;
    data?: Record<string, string>;
    notification?: Record<string, string>;
  }): unknown;
}
const firebasePhone = jest.requireActual<{ firebasePhone: FirebasePhone }>(
  '../../../jest/mobile-firebase-native',
).firebasePhone;

/** react-native-notify-kit's native module as its Android code answers (jest/notify-kit-native.js). */
interface NotifyKitPhone {
  __phone: {
    channels: Map<string, Record<string, unknown>>;
    /**
     * What the user would see, keyed by the notification's id as text: id 0 is found under '0'.
     */
    shade: Map<string, Notification>;
    /**
     * Notifications the phone dropped although `show` resolved; this list is then the only trace
     * of them.
     */
    refused: { notification: Notification; reason: string }[];
    postNotificationsGranted: boolean;
  };
  press(id: string): void;
  reset(): void;
}
const notifyKit = jest.requireActual<NotifyKitPhone>('../../../jest/notify-kit-native');
/**
 * The tests read through this one reference for the whole file, so it must stay the same object
 * across `reset`.
 */
const phone = notifyKit.__phone;

const settingsWithChannel = {
  ...localNotificationSettings,
  channel: localNotificationSettings.channel,
};

/** The adapter over the library's real JavaScript, set up as push starts it. */
async function notifyKitAdapter(): Promise<{
  local: NotifyKitLocalNotifications;
  badge: NotifyKitAppBadge;
  taps: (string | null)[];
}> {
  const badge = new NotifyKitAppBadge();
  // A relay of its own keeps this adapter's taps apart from those of the module-wide
  // `notificationPresses`.
  const local = new NotifyKitLocalNotifications(badge, new NotificationPresses());
  const taps: (string | null)[] = [];
  // Must finish before anything is shown, since this call makes the channel and the phone drops
  // notifications whose channel does not exist.
  await local.initialize(settingsWithChannel, (payload) => taps.push(payload));
  return { local, badge, taps };
}

/**
 * The style carries its own copy of the title and body, so a test that shows it passes the same
 * two texts again.
 */
const bigPicture = androidNotificationDetails(
  bigPictureStyle('/data/docs/bigPicture', '제목', '본문'),
);
const bigText = androidNotificationDetails(bigTextStyle);

/** A big-text notification with id 0, changed by `fields`. */
const textNotification = (fields: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 0,
  title: 't',
  body: 'b',
  appleDefaults: true,
  payload: '',
  android: bigText,
  ...fields,
});

describe('local notifications on react-native-notify-kit (its own JavaScript)', () => {
  beforeEach(() => notifyKit.reset());

  // Crosses both styles with three badge states. 'after clear' is a separate case from 'unset'
  // because a count was set first and must leave nothing behind.
  test.each<[string, 'unset' | 'set' | 'after clear', AndroidNotificationDetails]>([
    ['big text', 'unset', bigText],
    ['big text', 'set', bigText],
    ['big text', 'after clear', bigText],
    ['big picture', 'unset', bigPicture],
    ['big picture', 'set', bigPicture],
    ['big picture', 'after clear', bigPicture],
  ])('%s with the badge %s is accepted and shown', async (_style, badgeState, android) => {
    const { local, badge } = await notifyKitAdapter();
    // Comes before `show`, because the notification carries the count that is current when it is
    // shown.
    if (badgeState !== 'unset') await badge.set(3);
    if (badgeState === 'after clear') await badge.remove();
    await local.show({
      id: 0,
      title: '제목',
      body: '본문',
      appleDefaults: false,
      payload: '{}',
      android,
    });
    const shown = phone.shade.get('0');
    expect(shown).toBeDefined();
    expect(shown?.android?.badgeCount).toBe(badgeState === 'set' ? 3 : undefined);
    // The check above would also pass for a key holding undefined; this one makes sure that the
    // key itself is absent when no badge is set.
    expect('badgeCount' in (shown?.android ?? {})).toBe(badgeState === 'set');
    expect(shown?.android?.largeIcon).toBe(
      android.style.kind === 'bigPicture' ? 'file:///data/docs/bigPicture' : undefined,
    );
  });

  test.each<[string, string, object | undefined]>([
    ['a body', 'long body', { type: AndroidStyle.BIGTEXT, text: 'long body' }],
    ['no body', '', undefined],
  ])(
    'big text with %s: the library refuses an empty big text, so the body is its text',
    async (_name, body, style) => {
      const { local } = await notifyKitAdapter();
      // With body 'long body' the style repeats that text; with an empty body no style is passed,
      // and the notification still has to appear.
      await local.show(textNotification({ body }));
      expect(phone.shade.get('0')?.android?.style).toEqual(style);
    },
  );

  test('a big-picture notification: channel, id 0 as text, payload in data, the file', async () => {
    const { local } = await notifyKitAdapter();
    await local.show({
      id: 0,
      title: '제목',
      body: '본문',
      appleDefaults: false,
      payload: '{"data":{}}',
      android: bigPicture,
    });
    // `toMatchObject` compares the listed fields and lets others be, so a further field in the
    // adapter's output does not fail this test.
    expect(phone.shade.get('0')).toMatchObject({
      id: '0',
      title: '제목',
      body: '본문',
      data: { payload: '{"data":{}}' },
      android: {
        channelId: 'com.pelmaro.app.channel',
        groupId: 'com.pelmaro.app.notification',
        autoCancel: true,
        smallIcon: 'launcher_icon',
        style: {
          type: AndroidStyle.BIGPICTURE,
          picture: 'file:///data/docs/bigPicture',
          title: '<b>제목</b>',
          summary: '<i>본문</i>',
        },
      },
    });
  });

  test('the channel is made when the service is set up, before any notification', async () => {
    await notifyKitAdapter();
    expect(phone.channels.get('com.pelmaro.app.channel')).toMatchObject({
      name: 'pelmaro',
      description: 'channel',
      badge: true,
      lights: false,
      vibration: true,
      sound: 'default',
    });
  });

  test('a notification on a channel that was never made is dropped, as Android drops it', async () => {
    // Built by hand instead of through `notifyKitAdapter`, so that `initialize` never runs and no
    // channel exists.
    const local = new NotifyKitLocalNotifications(
      new NotifyKitAppBadge(),
      new NotificationPresses(),
    );
    // This resolves although nothing appears: a missing channel is a silent drop, unlike the
    // missing permission, which rejects.
    await local.show(textNotification());
    expect(phone.shade.size).toBe(0);
    expect(phone.refused.map((r) => r.reason)).toEqual([
      'No Channel found for com.pelmaro.app.channel',
    ]);
  });

  test('without the notification permission the library refuses; past 50 Android posts none', async () => {
    const { local } = await notifyKitAdapter();
    phone.postNotificationsGranted = false;
    await expect(local.show(textNotification())).rejects.toThrow(
      'POST_NOTIFICATIONS permission is not granted. Notification was not displayed.',
    );
    phone.postNotificationsGranted = true;
    // Ids 1 to 50 fill the phone's limit exactly, so id 51 is the first one dropped. Showing id 1
    // again afterwards still works, because it replaces an entry and does not add a 51st.
    for (let id = 1; id <= 50; id++) await local.show(textNotification({ id }));
    await local.show(textNotification({ id: 51 }));
    expect(phone.shade.size).toBe(50);
    expect(phone.refused.map((r) => r.reason)).toEqual([
      'Package has already posted 50 notifications. Not showing more.',
    ]);
    // The app's one id replaces its shown notification: no new post.
    await local.show(textNotification({ id: 1, title: 'again' }));
    expect(phone.shade.get('1')?.title).toBe('again');
  });

  test("the shop's texts reach the library as HTML text: line breaks, tags and entities kept", async () => {
    const { local } = await notifyKitAdapter();
    const title = '<특가> 1+1 & "무료"';
    const body = 'line 1\nline  2 &amp;';
    await local.show({
      id: 0,
      title,
      body,
      appleDefaults: false,
      payload: '',
      android: androidNotificationDetails(bigPictureStyle('/data/docs/p', title, body)),
    });
    // The texts are escaped so that they display as written: '<' becomes '&lt;', a line break
    // becomes '<br>', and of two spaces one becomes '&#160;', as HTML would collapse them. An
    // '&amp;' in the input turns into '&amp;amp;' and so reads '&amp;' on screen. The bold and
    // italic tags around the style's texts stay real markup.
    expect(phone.shade.get('0')).toMatchObject({
      title: '&lt;특가&gt; 1+1 &amp; &quot;무료&quot;',
      body: 'line 1<br>line&#160; 2 &amp;amp;',
      android: {
        style: {
          title: '<b>&lt;특가&gt; 1+1 &amp; &quot;무료&quot;</b>',
          summary: '<i>line 1<br>line&#160; 2 &amp;amp;</i>',
        },
      },
    });
  });

  test('presses in the foreground and from the background reach the tap handler', async () => {
    const presses = new NotificationPresses();
    const local = new NotifyKitLocalNotifications(new NotifyKitAppBadge(), presses);
    const taps: (string | null)[] = [];
    await local.initialize(settingsWithChannel, (payload) => taps.push(payload));
    await local.show(textNotification({ payload: '{"data":{"url":""}}' }));
    notifyKit.press('0');
    // The press itself empties the shade, as the notification is shown with `autoCancel`.
    expect(phone.shade.size).toBe(0);
    // A press whose data holds no payload still counts as a tap and is reported as null, while the
    // delivery event after it is no press and adds nothing. Three events therefore give two taps.
    presses.handle({ type: EventType.PRESS, detail: { notification: { data: {} } } });
    presses.handle({ type: EventType.DELIVERED, detail: {} });
    expect(taps).toEqual(['{"data":{"url":""}}', null]);
    await local.show(textNotification());
    await local.cancelAll();
    expect(phone.shade.size).toBe(0);
  });

  test('the entry script registers both background handlers; a background press is relayed', async () => {
    // The spy records the callback handed to the library, so the test can call it as the library
    // would for a background event.
    const registered = jest.spyOn(notifee, 'onBackgroundEvent');
    registerBackgroundHandlers(false);
    const observer = registered.mock.calls[0]?.[0];
    const taps: (string | null)[] = [];
    // Listens on the module-wide relay, because the background handler is registered outside any
    // adapter and has no other relay to pass presses to.
    notificationPresses.listen((payload) => taps.push(payload));
    // Were no handler registered, the optional call would do nothing and the check on `taps` below
    // would fail.
    await observer?.({
      type: EventType.PRESS,
      detail: { notification: { data: { payload: 'p' } } },
    });
    expect(taps).toEqual(['p']);
    registered.mockRestore();
  });
});

describe('the mobile host across activities of one process', () => {
  // The page keeps the payload texts in the order it receives them, so the test can read both the
  // content and the sequence of taps.
  const tapPage = 'var taps = []; function flutter_on_tap_notification(p) { taps.push(p); }';

  afterEach(() => jest.useRealTimers());

  test('a press while no activity exists, the message that opens a new one, and later taps reach it', async () => {
    // Lets `flush` move the app's timers forward without real waiting; `afterEach` restores the
    // real ones even when the test fails.
    jest.useFakeTimers();
    webViewMock.__reset();
    notifyKit.reset();
    const browser = new EmulatedBrowser({ pageSource: () => tapPage });
    // Connects the web view mock to the emulated browser; this must happen before the first render
    // creates a web view.
    (webViewMock as typeof webViewMock & { __browser: unknown }).__browser = browser.hooks;
    const host = startFakeMobileHost();
    // Both renders use this one component and host, which is what makes the second a new activity
    // in the same process and not a fresh start.
    const App = pelmaroAppComponent(() => host);
    const first = render(createElement(App));
    await flush(5000);
    // Back twice: the activity ends, the process lives on. A push notification opens it again.
    first.unmount();
    // A press on the app's own notification while no activity exists (the library's
    // background event) waits for the next main screen.
    act(() =>
      notificationPresses.handle({
        type: EventType.PRESS,
        detail: { notification: { data: { payload: '{"data":{"url":"/spa/product/3"}}' } } },
      }),
    );
    // Set after the first screen is gone and before the second render, so only the new activity
    // can find it as its opening message.
    firebasePhone.initialNotification = firebasePhone.remoteMessage({
      messageId: 'reopen',
      data: { url: '/spa/product/5', title: 'again' },
      notification: { title: 'again' },
    });
    render(createElement(App));
    await flush(5000);
    // Reads the page anew at each call; an array fetched once would not show the later tap.
    const taps = (): { data: { url: string } }[] =>
      (browser.runInPage('taps') as string[]).map(
        (t) => JSON.parse(t) as { data: { url: string } },
      );
    // The order is part of the check: the press held while no screen existed comes first, then the
    // message that opened the new activity.
    expect(taps().map((t) => t.data.url)).toEqual(['/spa/product/3', '/spa/product/5']);
    // A message opened from the tray while this activity runs reaches it too.
    act(() =>
      firebasePhone.emit(
        'messaging_notification_opened',
        firebasePhone.remoteMessage({ messageId: 'm7', data: { url: '/spa/product/7' } }),
      ),
    );
    await flush(100);
    expect(taps().map((t) => t.data.url)).toEqual([
      '/spa/product/3',
      '/spa/product/5',
      '/spa/product/7',
    ]);
  });
});

describe('links through Linking', () => {
  test.each<[string, 'scheme' | 'https', string | null]>([
    ['pelmaroapp://pelmaro.com/spa/product/7', 'scheme', 'pelmaroapp://pelmaro.com/spa/product/7'],
    ['pelmaroapp://pelmaro.com/spa/product/7', 'https', null],
    ['https://m.pelmaro.com/spa/product/7', 'https', 'https://m.pelmaro.com/spa/product/7'],
    ['https://m.pelmaro.com/spa/product/7', 'scheme', null],
  ])('%s at launch, for the %s stream', async (url, kind, expected) => {
    // `Linking` answers both streams with the same address, so the filter by kind has to sit in
    // the link source: the stream that does not match gets null.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    expect(await new LinkingLinkSource(kind).getInitialLink()).toBe(expected);
  });

  test('each stream passes only its own links on', () => {
    // Keeps the listener that the link source registers, so the test can deliver link events
    // itself.
    let deliver: ((event: { url: string }) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      deliver = listener;
      return { remove } as never;
    });
    const got: string[] = [];
    const off = new LinkingLinkSource('scheme').subscribe(
      (l) => got.push(l),
      () => undefined,
    );
    deliver!({ url: 'https://m.pelmaro.com/x' });
    // The scheme stream is not limited to the app's own scheme: this foreign one passes, and only
    // the https link before it is held back.
    deliver!({ url: 'kakaoabc://oauth?code=1' });
    expect(got).toEqual(['kakaoabc://oauth?code=1']);
    off();
    // Unsubscribing has to reach the subscription object `Linking` returned, or its listener would
    // stay registered.
    expect(remove).toHaveBeenCalled();
  });
});
