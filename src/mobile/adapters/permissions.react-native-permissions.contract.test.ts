import { check, request } from 'react-native-permissions';
import type { AppPermission, PermissionStatus } from '../../ports/permissions';
import { describePermissionsContract } from '../../testing/contracts/permissions-contract';
import { ReactNativePermissions } from './permissions.react-native-permissions';

/** The phone behind react-native-permissions' native module (jest/mobile-permissions-native.js). */
interface PermissionsPhone {
  sdk: number;
  answer: 'allow' | 'deny';
  prompts: number;
  readonly settingsOpened: string[];
  set(permission: string, status: PermissionStatus): void;
  reset(): void;
}

const permissionsPhone = jest.requireActual<{ permissionsPhone: PermissionsPhone }>(
  '../../../jest/mobile-permissions-native',
).permissionsPhone;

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
    permissionsPhone.sdk = sdk;
    const before = permissionsPhone.prompts;
    expect(await new ReactNativePermissions(undefined, () => sdk).request(permission)).toBe(answer);
    expect(permissionsPhone.prompts - before).toBe(permission === 'storage' && sdk >= 33 ? 0 : 1);
  });

  test.each<{ plant: string; run: () => Promise<unknown>; answer: string }>([
    {
      plant: 'a permission the manifest does not declare is refused without a prompt',
      run: () => request('android.permission.READ_CALENDAR'),
      answer: 'blocked',
    },
    {
      plant: 'WRITE_EXTERNAL_STORAGE on Android 13 (declared up to SDK 32) is refused',
      run: () => {
        permissionsPhone.sdk = 33;
        return request('android.permission.WRITE_EXTERNAL_STORAGE');
      },
      answer: 'blocked',
    },
    {
      plant: 'a name that is no Android permission is unavailable',
      run: () => check('READ_CONTACTS' as Parameters<typeof check>[0]),
      answer: 'unavailable',
    },
  ])("Android's rules run: $plant", async ({ run, answer }) => {
    expect(await run()).toBe(answer);
    expect(permissionsPhone.prompts).toBe(0);
  });
});
