/**
 * The Chromium features playwright-core 1.66.1 switches off with its own `--disable-features`
 * flag. Chromium keeps only the last `--disable-features` of a command line, so the phone's
 * browser, which needs features of its own off, passes this list again in its one flag:
 * otherwise HTTPS upgrades, third-party storage partitioning and the CORS restart on redirects
 * under Fetch interception would come back on, unlike in Playwright and Android's web view.
 * A test reads Playwright's list from the installed package and fails when it changes.
 */
export const playwrightDisabledFeatures: readonly string[] = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];
