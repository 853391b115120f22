import type { DebugLog } from '../../ports/debug-log';
import type {
  DeviceInfoSource,
  PackageInfoSource,
  UserAgentInfoSource,
} from '../../ports/device-info';
import type { DeviceValues } from '../kernel/device-values';

/** What the main screen's start-up reads the device details from, and where it writes them. */
export interface DeviceDetailsContext extends DebugLog {
  readonly values: DeviceValues;
  readonly appPackageId: string;
  readonly deviceInfo: DeviceInfoSource;
  readonly packageInfo: PackageInfoSource;
  readonly userAgentInfo: UserAgentInfoSource;
}
