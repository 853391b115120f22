import type { AppSettings } from '../kernel/settings';
import type { DebugLog } from '../../ports/debug-log';
import type { AppLinkOpening } from '../../ports/native-helper';
import type { RouteArguments, RouteName } from '../../ports/screen-stack';

/** What the payment screen reads and calls outside its own web view. */
export interface PaymentContext {
  readonly settings: AppSettings;
  readonly log: DebugLog;
  /** The app's user agent; null until the main screen has built it. */
  userAgent(): string | null;
  showToast(text: string): void;
  canPop(): boolean;
  closeTop(): void;
  /** The latest main shop screen is there (its web view created). */
  hasMainScreen(): boolean;
  /** Loads an address in the main shop screen's web view (not waited for). */
  loadInMainScreen(url: string): void;
  /** Marks the main shop screen loading; its load events clear the overlay again. */
  markMainScreenLoading(): void;
  pushRoute(route: RouteName, args: RouteArguments): void;
  /**
   * Hands a link of another app to the phone, open first; resolves with what became of it
   * (a web fallback comes back unopened). Rejects when the phone cannot try.
   */
  openOtherApp(url: string): Promise<AppLinkOpening>;
  /** AddressBookContactPicker `getSingleInfo`. */
  pickContact(): Promise<string>;
}
