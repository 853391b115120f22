import type { ScreenRect } from '../../ports/share-sheet';
import type { ShopWebViewEvents } from '../../ports/shop-web-view';
import type { ShopScreenView } from './shop-screen-view';

/**
 * A shop screen (main or sub) as hosts and other features see it. Hosts drive it through
 * `mountShopScreen` (its life on the stack), render its snapshots and forward every web view
 * event; the other operations are what a user gesture or a feature may ask of a screen.
 */
export interface ShopScreen extends ShopWebViewEvents {
  readonly kind: 'shop';
  readonly isMain: boolean;
  /** Starts the screen's work: once, when the screen enters the stack. */
  initState(): void;
  /** Ends it: once, when the screen has left the stack; its web view is gone with it. */
  dispose(): void;
  subscribe(listener: () => void): () => void;
  /** The screen's current view; the first call creates its web view's description. */
  getSnapshot(): ShopScreenView;
  /** The host laid the screen out: its rectangle on the display. */
  layout(rect: ScreenRect): void;
  /** The user pulled to refresh. */
  beginRefresh(): void;
  /** The back key or the app bar's arrow: true lets the screen close. */
  onActionBack(): Promise<boolean>;
  /** Shows or clears the loading overlay over the web view. */
  showLoadingOverlay(shown: boolean): void;
  /** Opens a sub shop screen over this one (a path is put after the shop's base address). */
  pushAppPage(url: string, title: string): void;
}
