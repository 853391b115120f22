import type { ScreenStack } from '../../../ports/screen-stack';
import type { ScreenRect, ShareSheet } from '../../../ports/share-sheet';
import type { AppComponents } from '../../kernel/app-components';
import type { ReportingScreen } from '../../kernel/reporting-screen';
import type { ScreenWork } from '../screen-work';
import type { DeviceAppInfo } from './page-contract';

/**
 * What the page handlers of one shop screen may use: the process-wide components (push,
 * sign-in, contacts, pictures, settings page), the device values, and the few things of their
 * own screen a page may ask for. A feature's handler reaches its component through
 * `components`; a handler never holds the screen itself.
 */
export interface PageHandlerContext extends ScreenWork {
  readonly components: AppComponents;
  /** The screen that registered the handlers, as components report back through it. */
  readonly reportingScreen: ReportingScreen;
  /** The device and app values at the moment of the call. */
  deviceAppInfo(): DeviceAppInfo;
  /** Shows or clears this screen's loading overlay (and redraws it). */
  showLoadingOverlay(shown: boolean): void;
  /** The screen's rectangle on the display after layout, where the share sheet anchors. */
  screenRect(): ScreenRect | null;
  readonly shareSheet: ShareSheet;
  /** Opens a sub shop screen (a path is put after the shop's base address). */
  openSubScreen(url: string, title: string): void;
  readonly screens: Pick<ScreenStack, 'canPop' | 'closeTop'>;
  leaveApp(): void;
}
