/*
 * Checks the permissions adapter while the library's own JavaScript runs over an emulated phone.
 * The shared contract suite comes first, then tables for the storage rule, for repeated refusals
 * and for the phone's own rules. One `permissionsPhone` object holds the state for the whole file,
 * so it is reset before each test and tests compare its prompt counter. The SDK level has two
 * readers, the phone and the adapter, and both must be given the same number.
 */
import { check, request } from 'react-native-permissions';
import type { AppPermission, PermissionStatus } from '../../ports/permissions';
import { describePermissionsContract } from '../../testing/contracts/permissions-contract';
import { ReactNativePermissions } from './permissions.react-native-permissions';

/** The phone behind react-native-permissions' native module (jest/mobile-permissions-native.js). */
interface PermissionsPhone {
  sdk: number;
  /**
   * The single-request table never sets this and still expects 'granted', so it relies on `reset`
   * leaving 'allow' here.
   */
  answer: 'allow' | 'deny' | 'deny-for-good';
  prompts: number;
  readonly settingsOpened: string[];
  set(permission: string, status: PermissionStatus): void;
  reset(): void;
}

const permissionsPhone = jest.requireActual<{ permissionsPhone: PermissionsPhone }>(
  '../../../jest/mobile-permissions-native',
).permissionsPhone;

/**
 * Notifications are left out because the adapter reaches them through separate library calls; the
 * contract's `set` names that permission itself.
 */
const androidNames: Record<Exclude<AppPermission, 'notifications'>, string> = {
  contacts: 'android.permission.READ_CONTACTS',
  storage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
};

describePermissionsContract("react-native-permissions' own JavaScript (Android 14)", () => {
  permissionsPhone.reset();
  return Promise.resolve({
    permissions: new ReactNativePermissions(undefined, () => permissionsPhone.sdk),
    set: (permission, status) =>
      Promise.resolve(
        permission === 'notifications'
          ? permissionsPhone.set('android.permission.POST_NOTIFICATIONS', status)
          : permissionsPhone.set(androidNames[permission], status),
      ),
    answerPrompts: (answer) => {
      permissionsPhone.answer = answer;
    },
    // Passed as a function so that the contract reads the counter at the moment it asks, not once
    // at set-up.
    promptsShown: () => permissionsPhone.prompts,
    settingsOpenings: () => permissionsPhone.settingsOpened.length,
  });
});

describe('react-native-permissions on the phone', () => {
  beforeEach(() => permissionsPhone.reset());

  test.each<[string, number, AppPermission, PermissionStatus]>([
    ['shared storage below Android 13 prompts', 32, 'storage', 'granted'],
    ['shared storage from Android 13 needs none', 33, 'storage', 'granted'],
    ['the camera prompts', 34, 'camera', 'granted'],
    ['contacts prompt', 34, 'contacts', 'granted'],
  ])('%s (SDK %i)', async (_name, sdk, permission, answer) => {
    // The phone applies its rules by this level, while the adapter decides the storage shortcut by
    // the function given to its constructor.
    permissionsPhone.sdk = sdk;
    const before = permissionsPhone.prompts;
    expect(await new ReactNativePermissions(undefined, () => sdk).request(permission)).toBe(answer);
    // Storage at SDK 33 is answered by the adapter before the library is called, so the difference
    // is 0; at SDK 32 the call goes through and the difference is 1.
    expect(permissionsPhone.prompts - before).toBe(permission === 'storage' && sdk >= 33 ? 0 : 1);
  });

  // Each step: how the user answers, what the library answers, whether a prompt showed.
  type Step = [PermissionsPhone['answer'], PermissionStatus, boolean];
  // The steps of a row build on each other, so their order matters. On SDK 30 two refusals give
  // 'denied' and then 'blocked'; the third step's 'allow' is never used, because no prompt shows
  // and the status stays 'blocked'.
  test.each<[string, number, Step[]]>([
    [
      'Android 11 and later: the second refusal blocks, no prompt after it',
      30,
      [
        ['deny', 'denied', true],
        ['deny', 'blocked', true],
        ['allow', 'blocked', false],
      ],
    ],
    [
      'Android 14: "Don\'t ask again" is no choice; the second refusal blocks',
      34,
      [
        ['deny-for-good', 'denied', true],
        ['deny-for-good', 'blocked', true],
      ],
    ],
    [
      'Android 10: it keeps prompting after refusals, and allows at last',
      29,
      [
        ['deny', 'denied', true],
        ['deny', 'denied', true],
        ['deny', 'denied', true],
        ['allow', 'granted', true],
      ],
    ],
    [
      'Android 10: "Don\'t ask again" shows from the second prompt and blocks',
      29,
      [
        ['deny-for-good', 'denied', true],
        ['deny-for-good', 'blocked', true],
        ['allow', 'blocked', false],
      ],
    ],
    [
      'Android 7: the same as Android 10',
      24,
      [
        ['deny', 'denied', true],
        ['deny', 'denied', true],
        ['deny-for-good', 'blocked', true],
        ['allow', 'blocked', false],
      ],
    ],
  ])('a refused prompt: %s (SDK %i)', async (_name, sdk, steps) => {
    permissionsPhone.sdk = sdk;
    // One adapter serves all steps, but it keeps no memory of refusals; what carries over from
    // step to step lies below it.
    const permissions = new ReactNativePermissions(undefined, () => sdk);
    for (const [answer, status, prompted] of steps) {
      permissionsPhone.answer = answer;
      const before = permissionsPhone.prompts;
      expect(await permissions.request('contacts')).toBe(status);
      expect(permissionsPhone.prompts - before).toBe(prompted ? 1 : 0);
    }
  });

  test.each<{ plant: string; run: () => Promise<unknown>; answer: string }>([
    {
      plant: 'a permission the manifest does not declare is refused without a prompt',
      // Calls the library directly, since `AppPermission` has no calendar entry that the adapter
      // could be asked for.
      run: () => request('android.permission.READ_CALENDAR'),
      answer: 'blocked',
    },
    {
      plant: 'WRITE_EXTERNAL_STORAGE on Android 13 (declared up to SDK 32) is refused',
      run: () => {
        // At this level the adapter would answer 'granted' without asking, so only a direct call
        // shows the refusal its shortcut avoids.
        permissionsPhone.sdk = 33;
        return request('android.permission.WRITE_EXTERNAL_STORAGE');
      },
      answer: 'blocked',
    },
    {
      plant: 'a name that is no Android permission is unavailable',
      // The cast lets a name without the "android.permission." prefix past the type. The raw
      // library status is expected here; `portStatus` would turn it into 'blocked'.
      run: () => check('READ_CONTACTS' as Parameters<typeof check>[0]),
      answer: 'unavailable',
    },
  ])("Android's rules run: $plant", async ({ run, answer }) => {
    expect(await run()).toBe(answer);
    expect(permissionsPhone.prompts).toBe(0);
  });
});
