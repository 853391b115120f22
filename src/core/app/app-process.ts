import type { PackageInfo } from '../../ports/device-info';
import type { PlatformServices } from '../../ports/platform-services';
import type { ShopWebViewController } from '../../ports/shop-web-view';
import { Preferences } from '../kernel/preferences';
import type { ShopScreen } from '../shop-screen/shop-screen';
import type { AppComponents } from '../kernel/app-components';
import type { ProcessContext } from '../kernel/process-context';
import { componentsNotInThisBuild } from './components';
import { LifecycleRegistry } from '../kernel/lifecycle-registry';
import type { AppSettings } from '../kernel/settings';

/**
 * One run of the app: the platform services, the build settings and every process-wide value.
 * Each value holds its last written value for the rest of the process; none is cleared when a
 * screen closes or the app restarts.
 */
export class AppProcess implements ProcessContext {
  readonly preferences: Preferences;
  readonly lifecycle: LifecycleRegistry;
  readonly components: AppComponents;

  appPackageInfo: PackageInfo | null = null;
  deviceName: string | null = null;
  deviceVersion: string | null = null;
  deviceId: string | null = null;
  defaultUserAgent: string | null = null;
  appVersion: string | null = null;
  userAgent: string | null = null;
  systemName: string | null = null;
  systemVersion: string | null = null;
  fcmToken: string | null = null;
  /** The latest main shop screen; set when its web view is created, never cleared. */
  mainScreenState: ShopScreen | null = null;
  /** The latest main shop screen's web view controller; never cleared. */
  mainWebController: ShopWebViewController | null = null;
  /** Set when the user opened the app from a push notification; cleared on resume. */
  openedByNotification = false;

  private root: { restart(): void } | null = null;

  constructor(
    readonly services: PlatformServices,
    readonly settings: AppSettings,
    components?: (process: AppProcess) => AppComponents,
  ) {
    this.preferences = new Preferences(services.keyValueStorage);
    this.lifecycle = new LifecycleRegistry(services.lifecycle);
    this.components = components ? components(this) : componentsNotInThisBuild(services.log);
  }

  log(line: string): void {
    this.services.log.log(line);
  }

  /** Remembers the root that `restartApp` rebuilds. */
  attachRoot(root: { restart(): void }): void {
    this.root = root;
  }

  /** Rebuilds the whole app below its root; process-wide values stay. */
  restartApp(): void {
    if (this.root === null) throw new Error('restartApp before the app root was started');
    this.root.restart();
  }
}
