/*
 * Checks which library call the permissions adapter makes for a permission and SDK level, and how
 * the library's statuses map to the app's three. A recording fake answers with one fixed status,
 * so a different result must come from the adapter itself.
 */
import { RESULTS, type PermissionStatus as LibraryStatus } from 'react-native-permissions';
import type { AppPermission, PermissionStatus } from '../../ports/permissions';
import {
  ReactNativePermissions,
  portStatus,
  type PermissionsModule,
} from './permissions.react-native-permissions';

/**
 * Calls are logged as text in the order they are made; every permission call gets the same answer,
 * whatever permission it names.
 */
function library(answer: LibraryStatus) {
  const calls: string[] = [];
  const lib: PermissionsModule = {
    check: (permission) => (calls.push(`check ${permission}`), Promise.resolve(answer)),
    request: (permission) => (calls.push(`request ${permission}`), Promise.resolve(answer)),
    checkNotifications: () => (
      calls.push('checkNotifications'),
      Promise.resolve({ status: answer, settings: {} })
    ),
    requestNotifications: () => (
      calls.push('requestNotifications'),
      Promise.resolve({ status: answer, settings: {} })
    ),
    openSettings: (type) => (calls.push(`openSettings ${type ?? ''}`), Promise.resolve()),
  };
  return { lib, calls };
}

describe('react-native-permissions adapter', () => {
  test.each<[LibraryStatus, PermissionStatus]>([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.LIMITED, 'denied'],
    [RESULTS.BLOCKED, 'blocked'],
    [RESULTS.UNAVAILABLE, 'blocked'],
  ])('the library status %s is %s', (status, expected) => {
    expect(portStatus(status)).toBe(expected);
  });

  // Columns: permission, SDK level, the one library call expected (null for none), the result. The
  // fake says denied throughout, so 'granted' for storage at 33 can only come from the adapter's
  // own SDK rule; 32 is the last level that still asks.
  test.each<[AppPermission, number, string | null, PermissionStatus]>([
    ['contacts', 34, 'request android.permission.READ_CONTACTS', 'denied'],
    ['storage', 32, 'request android.permission.WRITE_EXTERNAL_STORAGE', 'denied'],
    ['storage', 33, null, 'granted'],
    ['notifications', 34, 'requestNotifications', 'denied'],
    ['camera', 34, 'request android.permission.CAMERA', 'denied'],
  ])('a request of %s on SDK %i asks %s', async (permission, sdk, call, answer) => {
    const { lib, calls } = library(RESULTS.DENIED);
    const permissions = new ReactNativePermissions(lib, () => sdk);
    expect(await permissions.request(permission)).toBe(answer);
    // Comparing the whole list also rules out an extra call, such as a check before the request.
    expect(calls).toEqual(call === null ? [] : [call]);
  });

  test("the settings page is the app's own", async () => {
    const { lib, calls } = library(RESULTS.GRANTED);
    await new ReactNativePermissions(lib, () => 34).openAppSettings();
    expect(calls).toEqual(['openSettings application']);
  });
});
