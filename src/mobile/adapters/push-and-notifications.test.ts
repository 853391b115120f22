import { Linking } from 'react-native';
import notifee, { AndroidStyle, EventType, type Event } from 'react-native-notify-kit';
import {
  androidNotificationDetails,
  bigPictureStyle,
  bigTextStyle,
} from '../../core/push/notification-display';
import { registerBackgroundHandlers } from '../background-handlers';
import { LinkingLinkSource } from './link-source.linking';
import {
  NotificationPresses,
  NotifyKitAppBadge,
  NotifyKitLocalNotifications,
} from './local-notifications.notify-kit';

const notify = jest.mocked(notifee);

describe('local notifications on react-native-notify-kit', () => {
  beforeEach(() => jest.clearAllMocks());

  test('a big-picture notification: channel, id 0 as text, payload in data, the file', async () => {
    const badge = new NotifyKitAppBadge();
    await badge.set(3);
    const local = new NotifyKitLocalNotifications(badge, new NotificationPresses());
    await local.show({
      id: 0,
      title: '제목',
      body: '본문',
      appleDefaults: false,
      payload: '{"data":{}}',
      android: androidNotificationDetails(bigPictureStyle('/data/docs/bigPicture', '제목', '본문')),
    });
    expect(notify.createChannel.mock.calls[0]?.[0]).toEqual(
      expect.objectContaining({
        id: 'com.pelmaro.app.channel',
        name: 'pelmaro',
        description: 'channel',
        badge: true,
        lights: false,
        vibration: true,
      }),
    );
    const shown = notify.displayNotification.mock.calls[0]?.[0];
    expect(shown).toMatchObject({
      id: '0',
      title: '제목',
      body: '본문',
      data: { payload: '{"data":{}}' },
      android: {
        channelId: 'com.pelmaro.app.channel',
        groupId: 'com.pelmaro.app.notification',
        autoCancel: true,
        smallIcon: 'launcher_icon',
        largeIcon: 'file:///data/docs/bigPicture',
        badgeCount: 3,
        style: {
          type: AndroidStyle.BIGPICTURE,
          picture: 'file:///data/docs/bigPicture',
          title: '<b>제목</b>',
          summary: '<i>본문</i>',
        },
      },
    });
  });

  test('a big-text notification has no large icon', async () => {
    const local = new NotifyKitLocalNotifications(
      new NotifyKitAppBadge(),
      new NotificationPresses(),
    );
    await local.show({
      id: 0,
      title: 't',
      body: 'b',
      appleDefaults: true,
      payload: '',
      android: androidNotificationDetails(bigTextStyle),
    });
    const shown = notify.displayNotification.mock.calls[0]?.[0];
    expect(shown?.android?.style).toEqual({ type: AndroidStyle.BIGTEXT, text: '' });
    expect(shown?.android?.largeIcon).toBeUndefined();
  });

  test('presses in the foreground and from the background reach the tap handler', async () => {
    const presses = new NotificationPresses();
    const local = new NotifyKitLocalNotifications(new NotifyKitAppBadge(), presses);
    const taps: (string | null)[] = [];
    await local.initialize({} as never, (payload) => taps.push(payload));
    const foreground = notify.onForegroundEvent.mock.calls[0]?.[0];
    const press = (payload: unknown): Event => ({
      type: EventType.PRESS,
      detail: { notification: { data: payload === undefined ? {} : ({ payload } as never) } },
    });
    foreground?.(press('{"data":{"url":""}}'));
    foreground?.({ type: EventType.DELIVERED, detail: {} });
    presses.handle(press(undefined));
    expect(taps).toEqual(['{"data":{"url":""}}', null]);
    await local.cancelAll();
    expect(notify.cancelAllNotifications.mock.calls).toHaveLength(1);
  });

  test('the entry script registers the background press handler', () => {
    registerBackgroundHandlers(false);
    expect(notify.onBackgroundEvent.mock.calls).toHaveLength(1);
  });
});

describe('links through Linking', () => {
  test.each<[string, 'scheme' | 'https', string | null]>([
    ['pelmaroapp://pelmaro.com/spa/product/7', 'scheme', 'pelmaroapp://pelmaro.com/spa/product/7'],
    ['pelmaroapp://pelmaro.com/spa/product/7', 'https', null],
    ['https://m.pelmaro.com/spa/product/7', 'https', 'https://m.pelmaro.com/spa/product/7'],
    ['https://m.pelmaro.com/spa/product/7', 'scheme', null],
  ])('%s at launch, for the %s stream', async (url, kind, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    expect(await new LinkingLinkSource(kind).getInitialLink()).toBe(expected);
  });

  test('each stream passes only its own links on', () => {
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
    deliver!({ url: 'kakaoabc://oauth?code=1' });
    expect(got).toEqual(['kakaoabc://oauth?code=1']);
    off();
    expect(remove).toHaveBeenCalled();
  });
});
