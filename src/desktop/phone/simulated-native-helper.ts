import type { DebugLog } from '../../ports/debug-log';
import type {
  AppLinkOpening,
  NativeHelperChannel,
  NativeHelperMethod,
} from '../../ports/native-helper';
import type { InstalledApps } from './installed-apps';
import { describeError } from '../../core/text/describe-error';
import { openAppLinkOnPhone } from './app-link-opening';

/** The Android host's rules for the helper channel, run against the simulated phone. */
export type NativeHelperRules = (
  method: NativeHelperMethod,
  url: string,
  phone: { canOpen(url: string): boolean; isInstalled(packageName: string): boolean },
) => string;

/**
 * The "flutter.native/helper" channel of the simulated phone: the same rules the Android
 * host's module follows, asked about the apps installed on this phone.
 */
export class SimulatedNativeHelper implements NativeHelperChannel {
  constructor(
    private readonly rules: NativeHelperRules,
    private readonly apps: InstalledApps,
    private readonly log: DebugLog,
  ) {}

  invokeMethod(method: NativeHelperMethod, args: { readonly url: string }): Promise<unknown> {
    try {
      const answer = this.rules(method, args.url, {
        canOpen: (url) => this.apps.canOpenNow(url),
        isInstalled: (packageName) => this.apps.isInstalled(packageName),
      });
      return Promise.resolve(answer);
    } catch (error) {
      this.log.log(`native helper ${method} failed: ${describeError(error)}`);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Open first, against the installed-apps list: the list decides which app takes a link. */
  openAppLink(url: string): Promise<AppLinkOpening> {
    return Promise.resolve(openAppLinkOnPhone(url, this.apps));
  }
}
