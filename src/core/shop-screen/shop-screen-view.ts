import type { StatusBarStyle } from '../../ports/user-interface';
import type { ShopWebViewSettings } from '../../ports/shop-web-view';

/** Measures and colours of the shop screen, shared by both hosts. */
export const shopScreenStyle = {
  appBarHeight: 50,
  appBarElevation: 1,
  titleColor: '#000000',
  iconColor: '#000000',
  background: '#FFFFFF',
  /** Loading overlay spinner: black at 54 % opacity. */
  loadingSpinnerColor: 'rgba(0, 0, 0, 0.54)',
  statusBar: {
    color: '#FFFFFF',
    iconBrightness: 'dark',
    iosBrightness: 'light',
  } satisfies StatusBarStyle,
} as const;

/** No title: a bar of zero height that only sets the status bar. */
export interface HiddenAppBar {
  readonly kind: 'hidden';
  readonly statusBar: StatusBarStyle;
}

/** A title (possibly empty): back arrow, leading title, close button. */
export interface TitledAppBar {
  readonly kind: 'titled';
  readonly title: string;
  readonly statusBar: StatusBarStyle;
}

export type AppBarView = HiddenAppBar | TitledAppBar;

/** What a host draws for a shop screen; a new object on every redraw. */
export interface ShopScreenView {
  readonly isMain: boolean;
  readonly appBar: AppBarView;
  /** The loading overlay covers the whole screen, app bar included, and blocks touches. */
  readonly isLoading: boolean;
  /** The web view to create once; later snapshots carry the same object. */
  readonly webView: { readonly initialUrl: string; readonly settings: ShopWebViewSettings };
  readonly currentUrl: string;
  readonly refresh: { readonly refreshing: boolean; readonly spinnerColor: string };
}
