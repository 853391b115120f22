// The TurboModule of react-native-permissions (RNPermissions) as RNPermissionsModuleImpl.kt
// answers on an Android phone whose SDK level is `permissionsPhone.sdk`. Android's own rules
// are kept: a permission the app's manifest does not declare (or declares only up to a lower
// maxSdkVersion) is refused at once without a prompt; `check` knows only granted or denied;
// a refused prompt leaves the permission denied, and what a further refusal does depends on
// the SDK level: from Android 11 (SDK 30) the second refusal blocks by itself and no prompt
// shows again; Android 10 and earlier keep prompting, with a "Don't ask again" checkbox from
// the second prompt on, and only a refusal with it ticked blocks. Either way the library reads
// the outcome from shouldShowRequestPermissionRationale: true means denied, false blocked.
const path = require('node:path');
const fs = require('node:fs');

const manifest = fs.readFileSync(
  path.join(__dirname, '../android/app/src/main/AndroidManifest.xml'),
  'utf8',
);
/** The app's declared permissions with their maxSdkVersion (Infinity without one). */
const declared = new Map(
  [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => [
    /android:name="([^"]+)"/.exec(attributes)?.[1],
    Number(/android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1] ?? Infinity),
  ]),
);

// From RNPermissionsModuleImpl.kt: permissions newer than the phone are "unavailable".
const minimumApi = {
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VIDEO': 33,
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 34,
  'android.permission.POST_NOTIFICATIONS': 33,
};

/** From this SDK level (Android 11) on, the second refusal blocks without a checkbox. */
const autoBlockSdk = 30;

const permissionsPhone = {
  sdk: 34,
  granted: new Set(),
  /** Refused prompts per permission, while it is not blocked. */
  refusals: new Map(),
  /** Permissions refused for good: requests answer at once, without a prompt. */
  blocked: new Set(),
  /**
   * How the user answers the next prompts: 'allow', 'deny', or 'deny-for-good' (refuse with
   * "Don't ask again" ticked, which Android below 11 offers from the second prompt on; where
   * the checkbox is not shown it is a plain refusal).
   */
  answer: 'allow',
  prompts: 0,
  settingsOpened: [],
  notificationsEnabled: true,
  reset() {
    this.sdk = 34;
    this.granted.clear();
    this.refusals.clear();
    this.blocked.clear();
    this.answer = 'allow';
    this.prompts = 0;
    this.settingsOpened.length = 0;
    this.notificationsEnabled = true;
  },
  /** The user changes a permission on the app's settings page. */
  set(permission, status) {
    this.granted.delete(permission);
    this.refusals.delete(permission);
    this.blocked.delete(permission);
    if (status === 'granted') this.granted.add(permission);
    if (status === 'blocked') this.blocked.add(permission);
  },
};

function available(permission) {
  return (
    (permission.startsWith('android.') || permission.startsWith('com.android')) &&
    permissionsPhone.sdk >= (minimumApi[permission] ?? 1)
  );
}

function declaredHere(permission) {
  return permissionsPhone.sdk <= (declared.get(permission) ?? -Infinity);
}

function checkSelf(permission) {
  return declaredHere(permission) && permissionsPhone.granted.has(permission);
}

/** Android's shouldShowRequestPermissionRationale: refused before, but not for good. */
function rationale(permission) {
  return (
    declaredHere(permission) &&
    !permissionsPhone.blocked.has(permission) &&
    (permissionsPhone.refusals.get(permission) ?? 0) >= 1
  );
}

function text(name, value) {
  if (typeof value !== 'string') throw new Error(`${name}: expected a String, got ${value}`);
  return value;
}

const RNPermissions = {
  check: jest.fn((permission) => {
    text('check', permission);
    if (!available(permission)) return Promise.resolve('unavailable');
    return Promise.resolve(checkSelf(permission) ? 'granted' : 'denied');
  }),
  request: jest.fn((permission) => {
    text('request', permission);
    if (!available(permission)) return Promise.resolve('unavailable');
    if (checkSelf(permission)) return Promise.resolve('granted');
    // Not declared, or refused for good: Android answers at once, and shows no rationale.
    if (!declaredHere(permission) || permissionsPhone.blocked.has(permission)) {
      return Promise.resolve('blocked');
    }
    const refusals = permissionsPhone.refusals.get(permission) ?? 0;
    permissionsPhone.prompts++;
    if (permissionsPhone.answer === 'allow') {
      permissionsPhone.granted.add(permission);
      permissionsPhone.refusals.delete(permission);
      return Promise.resolve('granted');
    }
    const forGood =
      permissionsPhone.sdk >= autoBlockSdk
        ? refusals >= 1
        : permissionsPhone.answer === 'deny-for-good' && refusals >= 1;
    if (forGood) {
      permissionsPhone.refusals.delete(permission);
      permissionsPhone.blocked.add(permission);
    } else {
      permissionsPhone.refusals.set(permission, refusals + 1);
    }
    return Promise.resolve(rationale(permission) ? 'denied' : 'blocked');
  }),
  shouldShowRequestRationale: jest.fn((permission) =>
    Promise.resolve(rationale(text('shouldShowRequestRationale', permission))),
  ),
  // Below Android 13 notifications have no runtime permission: the channel settings decide.
  checkNotifications: jest.fn(() =>
    Promise.resolve({
      status: permissionsPhone.notificationsEnabled ? 'granted' : 'denied',
      settings: {},
    }),
  ),
  requestNotifications: jest.fn(() =>
    Promise.resolve({
      status: permissionsPhone.notificationsEnabled ? 'granted' : 'blocked',
      settings: {},
    }),
  ),
  openSettings: jest.fn((type) => {
    permissionsPhone.settingsOpened.push(text('openSettings', type));
    return Promise.resolve(true);
  }),
  checkMultiple: jest.fn(),
  requestMultiple: jest.fn(),
  canScheduleExactAlarms: jest.fn(() => Promise.resolve(false)),
  canUseFullScreenIntent: jest.fn(() => Promise.resolve(true)),
};

function install(nativeModules) {
  Object.assign(nativeModules, { RNPermissions });
}

module.exports = { permissionsPhone, install };
