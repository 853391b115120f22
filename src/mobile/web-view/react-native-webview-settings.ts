import type { ShopWebViewSettings } from '../../ports/shop-web-view';

/**
 * The entries of the web view settings record that react-native-webview has a prop for on
 * Android. The rest of the record has no prop, so the web view's own defaults apply to it;
 * docs/android-build.md lists those entries, and a test keeps that list and this one in step.
 */
export const reactNativeWebViewSettingKeys = [
  'userAgent',
  'applicationNameForUserAgent',
  'javaScriptEnabled',
  'javaScriptCanOpenWindowsAutomatically',
  'supportMultipleWindows',
  'cacheEnabled',
  'cacheMode',
  'domStorageEnabled',
  'saveFormData',
  'incognito',
  'thirdPartyCookiesEnabled',
  'mixedContentMode',
  'geolocationEnabled',
  'allowFileAccess',
  'allowFileAccessFromFileURLs',
  'allowUniversalAccessFromFileURLs',
  'mediaPlaybackRequiresUserGesture',
  'useWideViewPort',
  'loadWithOverviewMode',
  'builtInZoomControls',
  'displayZoomControls',
  'textZoom',
  'minimumFontSize',
  'verticalScrollBarEnabled',
  'horizontalScrollBarEnabled',
  'overScrollMode',
  'forceDark',
  'hardwareAcceleration',
] as const satisfies readonly (keyof ShopWebViewSettings)[];

/** The part of the settings record a react-native-webview web view receives and applies. */
export type ReactNativeWebViewSettings = Pick<
  ShopWebViewSettings,
  (typeof reactNativeWebViewSettingKeys)[number]
>;

/** The react-native-webview part of a settings record (a new object of exactly those entries). */
export function reactNativeWebViewSettings(
  settings: ShopWebViewSettings,
): ReactNativeWebViewSettings {
  const part: Partial<Record<keyof ReactNativeWebViewSettings, unknown>> = {};
  for (const key of reactNativeWebViewSettingKeys) part[key] = settings[key];
  return part as ReactNativeWebViewSettings;
}
