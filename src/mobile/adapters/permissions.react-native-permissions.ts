import { Platform } from 'react-native';
import {
  PERMISSIONS,
  RESULTS,
  check,
  checkNotifications,
  openSettings,
  request,
  requestNotifications,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';
import type { AppPermission, PermissionStatus, Permissions } from '../../ports/permissions';

/** The library's calls this adapter uses. */
export interface PermissionsModule {
  check: typeof check;
  request: typeof request;
  checkNotifications: typeof checkNotifications;
  requestNotifications: typeof requestNotifications;
  openSettings: typeof openSettings;
}

const library: PermissionsModule = {
  check,
  request,
  checkNotifications,
  requestNotifications,
  openSettings,
};

/** From this SDK level the gallery takes the app's pictures without a storage permission. */
const scopedStorageSdk = 33;

/**
 * "limited" (partial access) is not the whole permission the app asked for; "unavailable"
 * (the phone has no such permission) can never be granted, so a request answers at once.
 */
export function portStatus(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.BLOCKED:
    case RESULTS.UNAVAILABLE:
      return 'blocked';
    default:
      return 'denied';
  }
}

/**
 * Runtime permissions through react-native-permissions. The library leaves the storage rule
 * to the app: WRITE_EXTERNAL_STORAGE is asked only below SDK 33 (from 33 on Android refuses
 * it for good, and the gallery save needs none).
 */
export class ReactNativePermissions implements Permissions {
  constructor(
    private readonly lib: PermissionsModule = library,
    private readonly sdkLevel: () => number = () => Number(Platform.Version),
  ) {}

  async check(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notifications') {
      return portStatus((await this.lib.checkNotifications()).status);
    }
    if (permission === 'storage' && this.sdkLevel() >= scopedStorageSdk) return 'granted';
    return portStatus(await this.lib.check(androidPermission(permission)));
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notifications') {
      return portStatus((await this.lib.requestNotifications(['alert', 'badge', 'sound'])).status);
    }
    if (permission === 'storage' && this.sdkLevel() >= scopedStorageSdk) return 'granted';
    return portStatus(await this.lib.request(androidPermission(permission)));
  }

  openAppSettings(): Promise<void> {
    return this.lib.openSettings('application');
  }
}

function androidPermission(permission: Exclude<AppPermission, 'notifications'>) {
  switch (permission) {
    case 'contacts':
      return PERMISSIONS.ANDROID.READ_CONTACTS;
    case 'storage':
      return PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE;
    case 'camera':
      return PERMISSIONS.ANDROID.CAMERA;
  }
}
