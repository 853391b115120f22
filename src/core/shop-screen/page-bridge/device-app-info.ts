import type { DeviceValues } from '../../kernel/device-values';
import type { DeviceAppInfo } from './page-contract';

/** Read at the moment of the call: a value whose source has not answered yet is null. */
export function deviceAppInfo(process: Readonly<DeviceValues>): DeviceAppInfo {
  return {
    device_id: process.deviceId,
    device_name: process.deviceName,
    device_version: process.deviceVersion,
    system_name: process.systemName,
    system_version: process.systemVersion,
    app_version: process.appVersion,
    app_package_name: process.appPackageInfo?.packageName ?? null,
    app_build_number: process.appPackageInfo?.buildNumber ?? null,
    fcm_token: process.fcmToken,
  };
}
