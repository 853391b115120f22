import type { PlatformServices } from '../../ports/platform-services';
import type { ShopWebViewController } from '../../ports/shop-web-view';
import type { ShopScreen } from '../shop-screen/shop-screen';
import type { AppComponents } from './app-components';
import type { DeviceValues } from './device-values';
import type { LifecycleRegistry } from './lifecycle-registry';
import type { Preferences } from './preferences';
import type { AppSettings } from './settings';

/**
 * The running app as its features and screens see it: the platform services, the build
 * settings, the process-wide values and components. The composition root's `AppProcess` is
 * the one implementation; a feature builds against this shape, never against the root.
 */
export interface ProcessContext extends DeviceValues {
  readonly services: PlatformServices;
  readonly settings: AppSettings;
  readonly preferences: Preferences;
  readonly lifecycle: LifecycleRegistry;
  readonly components: AppComponents;
  /** The latest main shop screen; set when its web view is created, never cleared. */
  mainScreenState: ShopScreen | null;
  /** The latest main shop screen's web view controller; never cleared. */
  mainWebController: ShopWebViewController | null;
  /** Set when the user opened the app from a push notification; cleared on resume. */
  openedByNotification: boolean;
  log(line: string): void;
  /** Rebuilds the whole app below its root; process-wide values stay. */
  restartApp(): void;
}
