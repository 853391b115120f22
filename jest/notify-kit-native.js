// react-native-notify-kit's native module ("NotifeeApiModule") as its Android code answers
// (android/src/main/kotlin/io/invertase/notifee/NotifeeApiModule.kt and app.notifee.core),
// so that the library's own JavaScript, its validators included, runs in the tests. Android
// posts nothing on a channel that does not exist (the library does not check, the system
// drops it) nor a new one past 50 of the app's (NotificationManagerService: "Not showing
// more"), and the library refuses to display without POST_NOTIFICATIONS from Android 13 on;
// a notification with the id of a shown one replaces it, a press cancels an auto-cancel
// notification and is reported on the library's event, and the notification that launched the
// app is given once (the library's sticky start event). `__phone` is what the phone shows.
/** Active notifications Android keeps per app; past it a new one is not posted. */
const maxPerApp = 50;

const phone = {
  apiLevel: 34,
  /** Whether the user has allowed the app's notifications (POST_NOTIFICATIONS). */
  postNotificationsGranted: true,
  /** Channels by id, as created. */
  channels: new Map(),
  /** Shown notifications by id, as the library handed them over (after its validators). */
  shade: new Map(),
  /** Notifications Android refused to post, with why. */
  refused: [],
  /** The bundle getInitialNotification answers once, or null. */
  initialNotification: null,
};

const done = () => Promise.resolve(null);

function emit(event) {
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  emitter.emit('app.notifee.notification-event', event);
}

const nativeModule = {
  getConstants: () => ({ ANDROID_API_LEVEL: phone.apiLevel }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  createChannel(channel) {
    // NotificationManager.createNotificationChannel keeps the first settings of an id.
    if (!phone.channels.has(channel.id)) phone.channels.set(channel.id, { ...channel });
    return done();
  },
  displayNotification(notification) {
    if (phone.apiLevel >= 33 && !phone.postNotificationsGranted) {
      // NotificationManager.displayNotification fails its future with a SecurityException.
      return Promise.reject(
        new Error('POST_NOTIFICATIONS permission is not granted. Notification was not displayed.'),
      );
    }
    const channelId = notification.android?.channelId;
    if (phone.apiLevel >= 26 && !phone.channels.has(channelId)) {
      // NotificationManagerCompat.notify logs "No Channel found" and posts nothing.
      phone.refused.push({ notification, reason: `No Channel found for ${channelId}` });
      return done();
    }
    if (!phone.shade.has(notification.id) && phone.shade.size >= maxPerApp) {
      // The system logs it and posts nothing; the library's call succeeds all the same.
      const reason = `Package has already posted ${maxPerApp} notifications. Not showing more.`;
      phone.refused.push({ notification, reason });
      return done();
    }
    phone.shade.set(notification.id, notification);
    return done();
  },
  cancelAllNotifications() {
    phone.shade.clear();
    return done();
  },
  cancelAllNotificationsWithIds(ids) {
    for (const id of ids) phone.shade.delete(id);
    return done();
  },
  getInitialNotification() {
    const initial = phone.initialNotification;
    phone.initialNotification = null;
    return Promise.resolve(initial);
  },
  getDisplayedNotifications: () =>
    Promise.resolve([...phone.shade.values()].map((notification) => ({ notification }))),
  setBadgeCount: done,
};

/** The user presses a shown notification while the app runs (EventType.PRESS is 1). */
function press(id) {
  const notification = phone.shade.get(id);
  if (notification === undefined) throw new Error(`no notification ${id} in the shade`);
  if (notification.android?.autoCancel !== false) phone.shade.delete(id);
  emit({ type: 1, detail: { notification, pressAction: { id: 'default' } } });
}

/** Back to a phone that has shown nothing and made no channel. */
function reset() {
  phone.apiLevel = 34;
  phone.postNotificationsGranted = true;
  phone.channels.clear();
  phone.shade.clear();
  phone.refused.length = 0;
  phone.initialNotification = null;
}

module.exports = { nativeModule, __phone: phone, press, reset };
