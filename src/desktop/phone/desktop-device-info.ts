import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { DebugLog } from '../../ports/debug-log';
import type {
  DeviceDetails,
  DeviceInfoSource,
  PackageInfo,
  PackageInfoSource,
  UserAgentDetails,
  UserAgentInfoSource,
} from '../../ports/device-info';

/** Android's release names of the API levels a phone of today runs. */
const androidReleases: Readonly<Record<number, string>> = {
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

/** The release text of an Android SDK level; unknown levels give the level itself. */
export function androidRelease(sdk: number): string {
  return androidReleases[sdk] ?? String(sdk);
}

export interface DesktopPhoneFacts {
  readonly profileDir: string;
  readonly androidSdk: number;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
  /** Chromium's own user agent, read from the browser at start. */
  readonly browserUserAgent: () => Promise<string>;
  /** Where a replaced device id is reported. */
  readonly log?: DebugLog;
}

/**
 * Device, package and user-agent facts of the simulated phone. The device id plays the
 * Android ID: generated once and kept in the profile, so it is stable across runs.
 */
export class DesktopDeviceInfo implements DeviceInfoSource, PackageInfoSource, UserAgentInfoSource {
  constructor(private readonly facts: DesktopPhoneFacts) {}

  async getDeviceDetails(): Promise<DeviceDetails> {
    return {
      model: 'Desktop Chromium',
      release: androidRelease(this.facts.androidSdk),
      androidId: await this.deviceId(),
    };
  }

  getSdkLevel(): Promise<number> {
    return Promise.resolve(this.facts.androidSdk);
  }

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve({
      packageName: this.facts.packageName,
      versionName: this.facts.versionName,
      buildNumber: this.facts.buildNumber,
    });
  }

  async load(): Promise<UserAgentDetails> {
    return {
      webViewUserAgent: await this.facts.browserUserAgent(),
      applicationVersion: this.facts.versionName,
      systemName: 'Android',
      systemVersion: androidRelease(this.facts.androidSdk),
    };
  }

  private async deviceId(): Promise<string> {
    const file = path.join(this.facts.profileDir, 'device-id');
    try {
      const stored = (await fs.readFile(file, 'utf8')).trim();
      if (/^[0-9a-f]{16}$/.test(stored)) return stored;
      // The shop sees a new device from now on: say so, a silent change is hard to trace.
      this.facts.log?.log(
        `device-id: ${file} is damaged (not 16 hexadecimal digits); replaced with a new device id`,
      );
    } catch (error) {
      // No file yet is the first run; any other failure is worth a line.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this.facts.log?.log(`device-id: ${file} cannot be read; replaced with a new device id`);
      }
    }
    const id = randomBytes(8).toString('hex');
    await fs.mkdir(this.facts.profileDir, { recursive: true, mode: 0o700 });
    await fs.writeFile(file, `${id}\n`, { mode: 0o600 });
    return id;
  }
}
