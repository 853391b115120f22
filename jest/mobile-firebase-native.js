// The TurboModules of @react-native-firebase/app and messaging over an emulated phone. The
// libraries' own JavaScript runs in the tests; only the modules' answers are emulated, in the
// shapes of NativeRNFBTurboApp.kt and NativeRNFBTurboMessaging.java.
//
// `firebasePhone.hasGoogleServices` says whether the build had android/app/google-services.json:
// without it Firebase's init provider creates no default app, NATIVE_FIREBASE_APPS is empty,
// and FirebaseMessaging.getInstance() throws. The library reads the app list once per module
// registry, so a test file sets it before its first Firebase call.
const firebasePhone = {
  hasGoogleServices: true,
  token: 'emulated-fcm-token',
  // The remote message whose notification started the activity (its intent's extras).
  initialNotification: null,
  // What the JavaScript side subscribed to natively (eventsAddListener).
  listening: new Set(),
  reset() {
    this.hasGoogleServices = true;
    this.token = 'emulated-fcm-token';
    this.initialNotification = null;
    this.listening.clear();
  },
  /** The native side sends an event ("rnfb_" + name) through the device event emitter. */
  emit(eventName, body) {
    const { DeviceEventEmitter } = require('react-native');
    DeviceEventEmitter.emit(`rnfb_${eventName}`, body);
  },
  /**
   * ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap: data values are
   * strings, ttl, sentTime and priorities are always there, the notification block only when
   * the message has one.
   */
  remoteMessage({ messageId, data = {}, notification }) {
    for (const [key, value] of Object.entries(data))
      if (typeof value !== 'string') throw new Error(`FCM data ${key} is not a string`);
    return {
      ...(messageId === undefined ? {} : { messageId }),
      from: '1234567890',
      data: { ...data },
      ttl: 2419200,
      sentTime: 1767225600000,
      priority: 1,
      originalPriority: 1,
      ...(notification === undefined ? {} : { notification: { ...notification } }),
    };
  },
};

function nativeRejection(code, message) {
  const error = new Error(message);
  error.code = code;
  error.userInfo = { code, message };
  return Promise.reject(error);
}

const noDefaultApp =
  'Default FirebaseApp is not initialized in this process com.pelmaro.app. ' +
  'Make sure to call FirebaseApp.initializeApp(Context) first.';

function defaultFirebaseApp() {
  return {
    appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
    options: {
      apiKey: 'AIzaSyEmulatedKey',
      appId: '1:1234567890:android:0123456789abcdef',
      projectId: 'pelmaro-emulated',
      databaseURL: null,
      measurementId: null,
      messagingSenderId: '1234567890',
      storageBucket: 'pelmaro-emulated.appspot.com',
    },
  };
}

const NativeRNFBTurboApp = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: firebasePhone.hasGoogleServices ? [defaultFirebaseApp()] : [],
    FIREBASE_RAW_JSON: '{}',
  }),
  initializeApp: jest.fn((options, appConfig) =>
    Promise.resolve({ options, appConfig: { ...appConfig } }),
  ),
  setAutomaticDataCollectionEnabled: jest.fn(),
  deleteApp: jest.fn(() => Promise.resolve(null)),
  eventsNotifyReady: jest.fn(),
  eventsGetListeners: jest.fn(() => Promise.resolve({})),
  eventsPing: jest.fn(() => Promise.resolve(null)),
  eventsAddListener: jest.fn((eventName) => firebasePhone.listening.add(eventName)),
  eventsRemoveListener: jest.fn((eventName, all) => {
    if (all) firebasePhone.listening.delete(eventName);
  }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  metaGetAll: jest.fn(() => Promise.resolve({})),
  jsonGetAll: jest.fn(() => Promise.resolve({})),
  preferencesSetBool: jest.fn(() => Promise.resolve(null)),
  preferencesSetString: jest.fn(() => Promise.resolve(null)),
  preferencesGetAll: jest.fn(() => Promise.resolve({})),
  preferencesClearAll: jest.fn(() => Promise.resolve(null)),
  setLogLevel: jest.fn(),
};

const NativeRNFBTurboUtils = {
  getConstants: () => ({
    isRunningInTestLab: false,
    androidPlayServices: { isAvailable: true, status: 0, hasResolution: false },
  }),
};

function messagingInstance() {
  if (!firebasePhone.hasGoogleServices) throw new Error(`IllegalStateException: ${noDefaultApp}`);
}

const NativeRNFBTurboMessaging = {
  // FirebaseMessaging.getInstance() for each constant: throws without a default app.
  getConstants: () => {
    messagingInstance();
    return {
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
      isInstallationIdEnabled: false,
    };
  },
  getIsHeadless: jest.fn(() => Promise.resolve(false)),
  // Android has no such request: the module resolves AUTHORIZED at once.
  requestPermission: jest.fn((permissions) => {
    if (permissions === null || typeof permissions !== 'object' || Array.isArray(permissions))
      throw new Error('requestPermission: permissions is not a ReadableMap');
    return Promise.resolve(1);
  }),
  hasPermission: jest.fn(() => Promise.resolve(1)),
  registerForRemoteNotifications: jest.fn(() => Promise.resolve(null)),
  unregisterForRemoteNotifications: jest.fn(() => Promise.resolve(null)),
  getInitialNotification: jest.fn(() => {
    const message = firebasePhone.initialNotification;
    firebasePhone.initialNotification = null;
    return Promise.resolve(message);
  }),
  // FirebaseApp.getInstance(appName): an app of another name does not exist.
  getToken: jest.fn((appName, senderId) => {
    if (typeof appName !== 'string' || typeof senderId !== 'string')
      throw new Error('getToken: appName and senderId must be Strings');
    if (!firebasePhone.hasGoogleServices || appName !== '[DEFAULT]')
      return nativeRejection('unknown', `FirebaseApp with name ${appName} doesn't exist.`);
    return Promise.resolve(firebasePhone.token);
  }),
  deleteToken: jest.fn(() => Promise.resolve(null)),
  setAutoInitEnabled: jest.fn(() => Promise.resolve(null)),
  signalBackgroundMessageHandlerSet: jest.fn(),
  completeNotificationProcessing: jest.fn(),
  subscribeToTopic: jest.fn(() => Promise.resolve(null)),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve(null)),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/** Puts the modules where TurboModuleRegistry looks for them. */
function install(nativeModules) {
  Object.assign(nativeModules, {
    NativeRNFBTurboApp,
    NativeRNFBTurboUtils,
    NativeRNFBTurboMessaging,
  });
}

module.exports = { firebasePhone, install };
