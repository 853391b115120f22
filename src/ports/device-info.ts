/** Facts about the phone and the installed app. */

export interface DeviceDetails {
  /** The device model, e.g. "SM-S918N". */
  readonly model: string;
  /** The operating system's release text, e.g. "14". */
  readonly release: string;
  /** The device's Android ID. */
  readonly androidId: string;
}

export interface DeviceInfoSource {
  /** Rejects when the platform cannot tell. */
  getDeviceDetails(): Promise<DeviceDetails>;
  /** The Android SDK (API) level the phone runs, e.g. 34; rejects when the platform cannot tell. */
  getSdkLevel(): Promise<number>;
}

export interface PackageInfo {
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

/** What the platform's user-agent service reports; null where it gives nothing. */
export interface UserAgentDetails {
  /** The web view's default user agent. */
  readonly webViewUserAgent: string | null;
  /** The app's version text. */
  readonly applicationVersion: string | null;
  readonly systemName: string | null;
  readonly systemVersion: string | null;
}

export interface UserAgentInfoSource {
  /** Initialises the service and reads its values; rejects when it cannot. */
  load(): Promise<UserAgentDetails>;
}
