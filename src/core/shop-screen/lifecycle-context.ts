import type { Clock } from '../../ports/clock';
import type { ShopWebViewController } from '../../ports/shop-web-view';
import type { Preferences } from '../kernel/preferences';
import type { ScreenWork } from './screen-work';

/**
 * What a shop screen's lifecycle handling reads, changes and calls: the pause time in the
 * preferences, the page's resume answer, the cookie save and restore, and the app restart when
 * the web view is gone.
 */
export interface LifecycleContext extends ScreenWork {
  readonly preferences: Pick<Preferences, 'readString' | 'saveString'>;
  readonly clock: Clock;
  /** The screen's web view controller, null until the web view has been created. */
  webController(): ShopWebViewController | null;
  /** Clears the loading overlay without a redraw of its own: the next redraw shows it. */
  clearLoadingQuietly(): void;
  /** An inactive report came since the last resume that ran its page call; set and cleared here. */
  wasInactive: boolean;
  /** Process-wide: the app was opened from a notification; cleared here on resume. */
  openedByNotification: boolean;
  saveCurrentCookies(): Promise<void>;
  initSavedCookies(): Promise<void>;
  /** Rebuilds the app; skipped when the screen has already left the stack. */
  restartApp(): Promise<void>;
}
