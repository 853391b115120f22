// The native side of the mobile host's libraries. Each library's own JavaScript runs in the
// tests; only the native module it reads (TurboModule or NativeModules entry) is replaced,
// answering as the library's Android code does. Where a library's JavaScript cannot run under
// Jest, the library itself is mocked (named below). docs/android-build.md lists both.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;

// MMKV switches to its own in-memory store under Jest; nitro's native side must never run.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are native: MMKV runs in memory under Jest');
    },
  },
}));

// react-native-keychain over RNKeychainManager.
require('./mobile-keychain-native').install(nativeModules);

// The cookie manager over its TurboModule, an in-memory cookie jar.
nativeModules.CookieManager = require('./mobile-cookie-manager-native-mock').default;

// camera-roll over RNCCameraRoll and an emulated media store.
require('./mobile-camera-roll-native').install(nativeModules);

// react-native-permissions over RNPermissions, with Android's rules.
require('./mobile-permissions-native').install(nativeModules);

// The sign-in libraries (Kakao, Naver, Facebook) over their native modules on one phone.
require('./mobile-sign-in-native').install(nativeModules);

// @react-native-firebase/app and messaging over their TurboModules.
require('./mobile-firebase-native').install(nativeModules);

// react-native-notify-kit over NotifeeApiModule.
nativeModules.NotifeeApiModule = require('./notify-kit-native').nativeModule;

// react-native-blob-util over ReactNativeBlobUtil: a file system and an HTTP client.
nativeModules.ReactNativeBlobUtil = require('./blob-util-native').nativeModule;

// Library mocks.
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => require('./mobile-webview-mock'));
