import { RESULTS, type PermissionStatus as LibraryStatus } from 'react-native-permissions';
import type { PermissionStatus } from '../../ports/permissions';
import { describePermissionsContract } from '../../testing/contracts/permissions-contract';
import {
  ReactNativePermissions,
  type PermissionsModule,
} from './permissions.react-native-permissions';

const libraryStatus: Record<PermissionStatus, LibraryStatus> = {
  granted: RESULTS.GRANTED,
  denied: RESULTS.DENIED,
  blocked: RESULTS.BLOCKED,
};

/**
 * react-native-permissions on an Android phone: each runtime permission has the library's
 * status; a request of a denied one shows the system prompt, which grants it or leaves it
 * denied (a second refusal blocks it, as Android 11 and later do); a request of a granted or
 * blocked one answers at once. Notifications go through their own calls.
 */
class EmulatedPermissionsLibrary {
  readonly statuses = new Map<string, LibraryStatus>();
  private readonly refusals = new Map<string, number>();
  answer: 'allow' | 'deny' = 'allow';
  prompts = 0;
  settingsOpened = 0;

  readonly module: PermissionsModule = {
    check: (permission) => Promise.resolve(this.status(permission)),
    request: (permission) => Promise.resolve(this.ask(permission)),
    checkNotifications: () =>
      Promise.resolve({ status: this.status('notifications'), settings: {} }),
    requestNotifications: () =>
      Promise.resolve({ status: this.ask('notifications'), settings: {} }),
    openSettings: (type) => {
      if (type !== 'application') return Promise.reject(new Error(`not the app's page: ${type}`));
      this.settingsOpened++;
      return Promise.resolve();
    },
  };

  private status(permission: string): LibraryStatus {
    return this.statuses.get(permission) ?? RESULTS.DENIED;
  }

  private ask(permission: string): LibraryStatus {
    if (this.status(permission) !== RESULTS.DENIED) return this.status(permission);
    this.prompts++;
    if (this.answer === 'allow') {
      this.statuses.set(permission, RESULTS.GRANTED);
    } else {
      const refusals = (this.refusals.get(permission) ?? 0) + 1;
      this.refusals.set(permission, refusals);
      if (refusals >= 2) this.statuses.set(permission, RESULTS.BLOCKED);
    }
    return this.status(permission);
  }
}

const androidNames = {
  contacts: 'android.permission.READ_CONTACTS',
  storage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  notifications: 'notifications',
} as const;

describePermissionsContract('react-native-permissions (emulated library)', () => {
  const library = new EmulatedPermissionsLibrary();
  return Promise.resolve({
    permissions: new ReactNativePermissions(library.module, () => 34),
    set: (permission, status) =>
      Promise.resolve(void library.statuses.set(androidNames[permission], libraryStatus[status])),
    answerPrompts: (answer) => {
      library.answer = answer;
    },
    promptsShown: () => library.prompts,
    settingsOpenings: () => library.settingsOpened,
  });
});
