// @react-native-firebase/messaging's modular API without its native module: an in-memory
// messaging instance whose listeners and answers a test drives through `__messaging`.
const state = {
  token: 'mock-fcm-token',
  initialNotification: null,
  foreground: [],
  opened: [],
  backgroundHandler: null,
  permissionRequests: [],
};

/**
 * The returned function unsubscribes by identity: it looks the listener up at call time, since
 * earlier removals may have shifted its position.
 */
function listen(list, listener) {
  list.push(listener);
  return () => {
    const index = list.indexOf(listener);
    // On a second unsubscribe indexOf gives -1, and splice(-1, 1) would remove the last remaining
    // listener instead.
    if (index >= 0) list.splice(index, 1);
  };
}

const messaging = { app: { name: '[DEFAULT]' } };

module.exports = {
  __messaging: state,
  getMessaging: jest.fn(() => messaging),
  getToken: jest.fn(() => Promise.resolve(state.token)),
  getInitialNotification: jest.fn(() => {
    const message = state.initialNotification;
    // Cleared on reading, so the message is handed out once and a second call resolves to null.
    state.initialNotification = null;
    return Promise.resolve(message);
  }),
  onMessage: jest.fn((_m, listener) => listen(state.foreground, listener)),
  onNotificationOpenedApp: jest.fn((_m, listener) => listen(state.opened, listener)),
  setBackgroundMessageHandler: jest.fn((_m, handler) => {
    state.backgroundHandler = handler;
  }),
  requestPermission: jest.fn((_m, options) => {
    state.permissionRequests.push(options);
    // The answer is 1 whatever options were asked for, matching AUTHORIZED in the table below.
    return Promise.resolve(1);
  }),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
};
