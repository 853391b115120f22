import type { WebViewProps } from 'react-native-webview';
import type { ReactNativeWebViewSettings } from './react-native-webview-settings';

/** The settings react-native-webview takes as props, in the library's own terms. */
export type SettingsProps = Pick<
  WebViewProps,
  | 'userAgent'
  | 'applicationNameForUserAgent'
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'domStorageEnabled'
  | 'saveFormDataDisabled'
  | 'incognito'
  | 'thirdPartyCookiesEnabled'
  | 'mixedContentMode'
  | 'geolocationEnabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'mediaPlaybackRequiresUserAction'
  | 'scalesPageToFit'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'textZoom'
  | 'minimumFontSize'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'overScrollMode'
  | 'forceDarkOn'
  | 'androidLayerType'
  | 'nestedScrollEnabled'
  | 'webviewDebuggingEnabled'
>;

function mixedContentMode(mode: number): SettingsProps['mixedContentMode'] {
  // Android: 0 always allow, 1 never allow, 2 compatibility.
  if (mode === 0) return 'always';
  if (mode === 2) return 'compatibility';
  return 'never';
}

function cacheMode(mode: number): SettingsProps['cacheMode'] {
  // Android's WebSettings constants: -1 default, 1 cache else network, 2 no cache, 3 cache only.
  switch (mode) {
    case 1:
      return 'LOAD_CACHE_ELSE_NETWORK';
    case 2:
      return 'LOAD_NO_CACHE';
    case 3:
      return 'LOAD_CACHE_ONLY';
    default:
      return 'LOAD_DEFAULT';
  }
}

function overScrollMode(mode: number): SettingsProps['overScrollMode'] {
  // View.OVER_SCROLL_ALWAYS 0, IF_CONTENT_SCROLLS 1, NEVER 2.
  if (mode === 1) return 'content';
  if (mode === 2) return 'never';
  return 'always';
}

/**
 * The web view props for the record's react-native-webview part. Entries the library has no
 * prop for are not in that part (docs/android-build.md, "Web view settings react-native-webview
 * cannot set"); the web view's own defaults apply to them.
 */
export function settingsProps(
  settings: ReactNativeWebViewSettings,
  debugBuild: boolean,
): SettingsProps {
  return {
    userAgent: settings.userAgent,
    applicationNameForUserAgent: settings.applicationNameForUserAgent,
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    cacheEnabled: settings.cacheEnabled,
    cacheMode: cacheMode(settings.cacheMode),
    domStorageEnabled: settings.domStorageEnabled,
    saveFormDataDisabled: !settings.saveFormData,
    incognito: settings.incognito,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    mixedContentMode: mixedContentMode(settings.mixedContentMode),
    geolocationEnabled: settings.geolocationEnabled,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    // The library's one switch for wide viewport, overview mode and zoom support.
    scalesPageToFit: settings.useWideViewPort && settings.loadWithOverviewMode,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    textZoom: settings.textZoom,
    minimumFontSize: settings.minimumFontSize,
    showsVerticalScrollIndicator: settings.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: settings.horizontalScrollBarEnabled,
    overScrollMode: overScrollMode(settings.overScrollMode),
    forceDarkOn: settings.forceDark !== 0,
    androidLayerType: settings.hardwareAcceleration ? 'hardware' : 'software',
    // The web view sits inside the pull-to-refresh scroll view.
    nestedScrollEnabled: true,
    // Web content debugging only in debug builds, whatever the record says.
    webviewDebuggingEnabled: debugBuild,
  };
}
