// Mocks of the native modules the mobile host's libraries load at import time. Each keeps
// the library's JavaScript in the test; only the native side is replaced.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are native: MMKV runs in memory under Jest');
    },
  },
}));

// react-native-keychain's JavaScript over its TurboModule.
require('./mobile-keychain-native').install(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
);

// The cookie manager's JavaScript stays real; its TurboModule is an in-memory cookie jar.
jest.mock(
  require('node:path').join(
    __dirname,
    '../node_modules/@preeternal/react-native-cookie-manager/lib/module/NativeCookieManager.js',
  ),
  () => require('./mobile-cookie-manager-native-mock'),
);

jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => require('./mobile-webview-mock'));

// react-native-permissions' JavaScript over its TurboModule, with Android's rules.
require('./mobile-permissions-native').install(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
);

jest.mock('react-native-blob-util', () => require('./mobile-blob-util-mock'));

// camera-roll's JavaScript over its TurboModule and an emulated media store.
require('./mobile-camera-roll-native').install(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
);

// The sign-in libraries' JavaScript over their native modules on one emulated phone.
require('./mobile-sign-in-native').install(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
);
// @react-native-firebase/app and messaging over their TurboModules.
require('./mobile-firebase-native').install(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
);
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));
