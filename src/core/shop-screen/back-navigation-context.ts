import type { Clock } from '../../ports/clock';
import type { ShopWebViewController } from '../../ports/shop-web-view';
import type { ScreenWork } from './screen-work';

/**
 * What the back decision of one shop screen reads, changes and calls: the page (asked first),
 * the web history, whether a screen lies below, and the double press that leaves the app.
 */
export interface BackNavigationContext extends ScreenWork {
  readonly isMain: boolean;
  /** The screen's web view controller, null until the web view has been created. */
  webController(): ShopWebViewController | null;
  /** Whether the screen stack has a screen below the top one to return to. */
  canPop(): boolean;
  readonly clock: Clock;
  showToast(text: string): void;
  leaveApp(): void;
  /** When the exit toast was last shown; the back decision keeps it for the second press. */
  lastBackPressTime: Date | null;
}
