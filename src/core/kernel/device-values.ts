import type { PackageInfo } from '../../ports/device-info';

/**
 * The process-wide device and app values: written by the main screen's start-up, read by the
 * page (`getDeviceAppInfo`), the splash and the web view settings. Each keeps its last written
 * value for the rest of the process.
 */
export interface DeviceValues {
  appPackageInfo: PackageInfo | null;
  deviceName: string | null;
  deviceVersion: string | null;
  deviceId: string | null;
  defaultUserAgent: string | null;
  appVersion: string | null;
  userAgent: string | null;
  systemName: string | null;
  systemVersion: string | null;
  fcmToken: string | null;
}
