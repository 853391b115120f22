/** The first Android version that draws this app edge to edge whatever it asks. */
const alwaysEdgeToEdgeFrom = 36;

/**
 * Whether the app's window reaches under the system bars. React Native 0.86 turns
 * edge-to-edge on in `ReactActivityDelegate.onCreate` (`updateEdgeToEdgeFeatureFlag` in
 * WindowUtil.kt) only on a phone of Android 15 or later, for an app targeting 35 or later:
 * on Android 16 always, on Android 15 unless the theme opts out. The app targets 36, leaves
 * `edgeToEdgeEnabled` false and opts out on Android 15 (`values-v35`), so only Android 16
 * and later are edge to edge. Other systems always are.
 */
export function isEdgeToEdge(os: string, version: number | string): boolean {
  if (os !== 'android') return true;
  return Number(version) >= alwaysEdgeToEdgeFrom;
}

/**
 * The padding that keeps a screen's bottom free of the navigation bar or gesture handle.
 * Edge to edge, the window ends at the bottom of the display and the safe-area bottom inset
 * is the bar's height; otherwise Android ends the window above the bar itself, and padding
 * it again would leave a gap.
 */
export function bottomBarPadding(
  os: string,
  version: number | string,
  bottomInset: number,
): number {
  return isEdgeToEdge(os, version) ? bottomInset : 0;
}
