/*
 * Answers three ports from one react-native-device-info object, which tests can replace through
 * the constructor. Synchronous getters are wrapped so that callers always get a promise. Only the
 * user-agent details turn missing facts into null; device and package facts pass on the library's
 * text unchanged.
 */
import DeviceInfo from 'react-native-device-info';
import type {
  DeviceDetails,
  DeviceInfoSource,
  PackageInfo,
  PackageInfoSource,
  UserAgentDetails,
  UserAgentInfoSource,
} from '../../ports/device-info';

/** The library's calls this adapter uses (its Jest mock offers the same). */
export type DeviceInfoModule = Pick<
  typeof DeviceInfo,
  | 'getModel'
  | 'getSystemVersion'
  | 'getAndroidId'
  | 'getBundleId'
  | 'getVersion'
  | 'getBuildNumber'
  | 'getUserAgent'
  | 'getSystemName'
  | 'getApiLevel'
>;

/**
 * The match is exact: "unknown" and "" become null, while "Unknown" would stay as text.
 */
function orNull(text: string): string | null {
  // The library answers "unknown" where the platform gives nothing.
  return text === '' || text === 'unknown' ? null : text;
}

/** Device, package and user-agent facts from react-native-device-info. */
export class DeviceInfoAdapter implements DeviceInfoSource, PackageInfoSource, UserAgentInfoSource {
  constructor(private readonly info: DeviceInfoModule = DeviceInfo) {}

  async getDeviceDetails(): Promise<DeviceDetails> {
    return {
      model: this.info.getModel(),
      release: this.info.getSystemVersion(),
      androidId: await this.info.getAndroidId(),
    };
  }

  getSdkLevel(): Promise<number> {
    return this.info.getApiLevel();
  }

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve({
      packageName: this.info.getBundleId(),
      versionName: this.info.getVersion(),
      buildNumber: this.info.getBuildNumber(),
    });
  }

  /**
   * Only the user agent is awaited, and it comes first; if that call rejects, load rejects as a
   * whole instead of giving the other three facts.
   */
  async load(): Promise<UserAgentDetails> {
    return {
      webViewUserAgent: orNull(await this.info.getUserAgent()),
      applicationVersion: orNull(this.info.getVersion()),
      systemName: orNull(this.info.getSystemName()),
      systemVersion: orNull(this.info.getSystemVersion()),
    };
  }
}
