/**
 * The push client under @react-native-firebase/messaging's own JavaScript: only the
 * TurboModules of app and messaging are emulated (jest/mobile-firebase-native.js), answering
 * and sending events as their Android code does.
 */
import { AppRegistry } from 'react-native';
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { pushPermissionOptions } from '../../core/push/notification-display';
import type { PushMessage } from '../../ports/push-client';
import { FirebaseMessagingPushClient, pushMessageOf } from './push-client.react-native-firebase';

interface FirebasePhone {
  token: string;
  /**
   * Answers the library's question for the message that opened the app; reading it uses it up, as
   * the test of the initial message shows.
   */
  initialNotification: unknown;
  emit(eventName: string, body: unknown): void;
  remoteMessage(message: {
    messageId?: string;
    data?: Record<string, string>;
    notification?: { title?: string; body?: string };
  }): RemoteMessage;
}

const firebasePhone = jest.requireActual<{ firebasePhone: FirebasePhone }>(
  '../../../jest/mobile-firebase-native',
).firebasePhone;

/**
 * Two steps, as React Native expects: the provider is called first and returns the task, which
 * then takes the message.
 */
type HeadlessTask = () => (message: RemoteMessage) => Promise<void>;
const headlessTasks = new Map<string, HeadlessTask>();
// Installed before the tests run, so a task the library registers during them lands in the map
// under its name and not in React Native's registry.
jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((name, provider) => {
  headlessTasks.set(name, provider);
});

/**
 * The block has a title but no body, which gives the reading test its case of a half-filled
 * notification.
 */
const remote = firebasePhone.remoteMessage({
  messageId: 'm1',
  data: { url: '/spa/product/7', title: '세일' },
  notification: { title: 'block title' },
});

describe('the push client on @react-native-firebase/messaging', () => {
  // Gaps are filled in a fixed way: a missing id, block or body becomes null, while missing data
  // becomes an empty object, so readers of `data` need no null check.
  test.each<[string, RemoteMessage, PushMessage]>([
    [
      'data and a block',
      remote,
      {
        messageId: 'm1',
        data: { url: '/spa/product/7', title: '세일' },
        notification: { title: 'block title', body: null },
      },
    ],
    [
      'data only',
      firebasePhone.remoteMessage({ data: { a: 'b' } }),
      { messageId: null, data: { a: 'b' }, notification: null },
    ],
    ['nothing', firebasePhone.remoteMessage({}), { messageId: null, data: {}, notification: null }],
  ])('reads a message with %s', (_name, message, expected) => {
    expect(pushMessageOf(message)).toEqual(expected);
  });

  test('messages the native side sends reach the listeners until they unsubscribe', () => {
    const client = new FirebaseMessagingPushClient(() => Promise.resolve());
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const offForeground = client.onMessage((m) => foreground.push(m));
    client.onNotificationOpenedApp((m) => opened.push(m));
    // The same message is sent under two event names; each list ends up with one entry, which
    // shows that the two listeners do not hear each other's events.
    firebasePhone.emit('messaging_message_received', remote);
    firebasePhone.emit('messaging_notification_opened', remote);
    expect(foreground.map((m) => m.messageId)).toEqual(['m1']);
    expect(opened.map((m) => m.data)).toEqual([remote.data]);
    offForeground();
    // Sent again after the foreground listener left, so its list must stay at the one message from
    // before.
    firebasePhone.emit('messaging_message_received', remote);
    expect(foreground).toHaveLength(1);
  });

  test('the initial message once, the token of the default app', async () => {
    const client = new FirebaseMessagingPushClient(() => Promise.resolve());
    firebasePhone.initialNotification = remote;
    expect((await client.getInitialMessage())?.data).toEqual(remote.data);
    // The second read gives null although nothing was reset in between, so one opening message
    // cannot be handled twice.
    expect(await client.getInitialMessage()).toBeNull();
    firebasePhone.token = 'token-7';
    expect(await client.getToken()).toBe('token-7');
  });

  test('a data message with the app closed runs the headless task with the handler', async () => {
    const client = new FirebaseMessagingPushClient(() => Promise.resolve());
    const handled: PushMessage[] = [];
    // The client's handler takes a `PushMessage`, while the task below receives the library's
    // message, so the conversion is part of what is tested.
    client.setBackgroundMessageHandler((m) => {
      handled.push(m);
      return Promise.resolve();
    });
    // The key is the name under which the library registers its task; the native side starts the
    // task by that same name.
    const task = headlessTasks.get('ReactNativeFirebaseMessagingHeadlessTask');
    if (task === undefined) throw new Error('the library registered no headless task');
    // The first call fetches the task from its provider and the second runs it; awaiting it lets
    // the handler finish before the check.
    await task()(remote);
    expect(handled.map((m) => m.messageId)).toEqual(['m1']);
  });

  test('Android answers the library permission at once; the app asks POST_NOTIFICATIONS', async () => {
    const asked: string[] = [];
    const client = new FirebaseMessagingPushClient(() => {
      asked.push('POST_NOTIFICATIONS');
      return Promise.resolve();
    });
    await client.requestPermission(pushPermissionOptions);
    // One entry means that the function given to the constructor ran exactly once for the request.
    expect(asked).toEqual(['POST_NOTIFICATIONS']);
  });

  test.each<{ plant: string; run: () => unknown; refusal: string }>([
    {
      plant: 'a background handler that is no function',
      // This row and the next call the library without the client, whose typed methods would not
      // accept such values; the casts get them past the compiler.
      run: () =>
        setBackgroundMessageHandler(getMessaging(), 'handler' as unknown as () => Promise<void>),
      refusal: "'handler' expected a function",
    },
    {
      plant: 'a foreground listener that is missing',
      run: () => onMessage(getMessaging(), undefined as unknown as () => void),
      refusal: "'listener' expected a function",
    },
    {
      plant: 'a data value that is no text (FCM data are strings)',
      // Here the refusal comes while the emulated phone builds the message, so nothing is ever
      // sent to a listener.
      run: () => firebasePhone.remoteMessage({ data: { id: 7 as unknown as string } }),
      refusal: 'FCM data id is not a string',
    },
  ])("the library's checks run: $plant", ({ run, refusal }) => {
    // `run` is handed over uncalled, because `toThrow` has to make the call itself to catch the
    // error; this works as the checks throw at once and not through a promise.
    expect(run).toThrow(refusal);
  });
});
