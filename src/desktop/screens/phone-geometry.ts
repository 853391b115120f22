import type { ScreenRect } from '../../ports/share-sheet';
import type { Viewport } from '../web-view/phone-page';

/** The simulated phone's screen, in CSS pixels. */
export const phoneGeometry = {
  width: 360,
  height: 760,
  statusBarHeight: 24,
  appBarHeight: 50,
} as const;

/** Where a screen's web view sits on the phone's screen. */
export function webViewRect(hasAppBar: boolean): ScreenRect {
  const top = phoneGeometry.statusBarHeight + (hasAppBar ? phoneGeometry.appBarHeight : 0);
  return { x: 0, y: top, width: phoneGeometry.width, height: phoneGeometry.height - top };
}

export function webViewViewport(hasAppBar: boolean): Viewport {
  const rect = webViewRect(hasAppBar);
  return { width: rect.width, height: rect.height };
}
