/**
 * The embedded web view of a shop screen, as the core drives it.
 *
 * Every operation follows the meaning Android's web view gives it. Operations that return a
 * promise reject only when the web view can no longer take requests at all (destroyed, its
 * renderer gone); a page that misbehaves never makes them reject.
 */

import type {
  JsonValue,
  NavigationPolicy,
  NavigationRequest,
  WebResourceError,
  WebViewController,
} from './web-view';

export type { JsonValue, NavigationPolicy, NavigationRequest, WebResourceError } from './web-view';

/** What the page's frame was when it called a page handler. */
export interface PageCallSender {
  /** The calling frame's origin, e.g. "https://m.pelmaro.com"; "null" for opaque origins. */
  readonly origin: string;
  /** The calling frame's full address, when the web view knows it. */
  readonly url: string | null;
  /** Whether the call came from the top-level frame of the web view. */
  readonly isMainFrame: boolean;
}

/**
 * How a web view's channel carries the page bridge: 'binding' is a function the host exposes
 * in every frame, whose result answers the very call that posted (desktop); 'react-native'
 * posts messages, and the reply is a script the host evaluates in the top frame (mobile).
 */
export type PageBridgeTransport = 'binding' | 'react-native';

/**
 * A shop screen's end of the page bridge. The web view hands it every text a frame posted on
 * the bridge's channel, with the frame as the platform reports it (never as the text claims),
 * and carries the reply text back unchanged: for the 'binding' transport the text the calling
 * promise reads, for 'react-native' the script that settles the call. Null: nothing to carry
 * (the text is not a call of the bridge). Never rejects.
 */
export interface PageBridge {
  receive(text: string, sender: PageCallSender): Promise<string | null>;
}

/** Controller of one shop web view, given to the core when the web view reports its creation. */
export interface ShopWebViewController extends WebViewController {
  /** Reloads the current page. Resolves once the request is issued. */
  reload(): Promise<void>;
  /**
   * Evaluates a one-line script in the top frame and gives its value decoded from JSON.
   * Resolves with null when the script throws, yields undefined or a value that is not JSON,
   * and when no page answers within the adapter's timeout. Rejects only when the web view
   * cannot evaluate at all.
   */
  evaluateScript(source: string): Promise<JsonValue>;
  /** How this web view carries the page bridge; the screen makes its bridge for it. */
  readonly pageBridgeTransport: PageBridgeTransport;
  /**
   * Connects (or replaces) the screen's page bridge: from now on every text a frame posts on
   * the bridge's channel goes to it, and its replies go back. The adapter keeps no handlers
   * and does no origin check of its own.
   */
  setPageBridge(bridge: PageBridge): void;
  /**
   * Applies a complete settings record; settings the web view cannot realise are kept only.
   * Requests take effect in the order made: a `loadUrl` issued after this call already runs
   * with the new settings (the user agent above all), even when this promise is not awaited.
   */
  setSettings(settings: ShopWebViewSettings): Promise<void>;
  /**
   * Asks the web view to give up input focus. Throws at once (synchronously) when the web
   * view can no longer take requests; otherwise the request is only issued.
   */
  clearFocus(): void;
  /** Scrolls the page to a point, in CSS pixels. */
  scrollTo(x: number, y: number, animated: boolean): Promise<void>;
}

/** A page's request for a new window. */
export interface CreateWindowAction {
  /** The address the new window would open, or null when the request carries none. */
  readonly url: string | null;
}

/**
 * Android's hit-test kind of a long press (WebView.HitTestResult): 0 unknown, 2 phone, 3 geo,
 * 4 e-mail, 5 a plain picture, 7 a link, 8 a picture inside a link, 9 an editable text.
 */
export type HitTestKind = 0 | 2 | 3 | 4 | 5 | 7 | 8 | 9;

export interface LongPressHitTest {
  readonly kind: HitTestKind;
  /** For a picture, its address; absent when the web view gives none. */
  readonly extra: string | null;
}

export interface ConsoleMessage {
  readonly message: string;
  readonly level: 'debug' | 'log' | 'info' | 'warning' | 'error';
}

export interface WebResourceRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/**
 * Events of a shop web view, implemented by the shop screen and called by the host's adapter.
 * The host calls `onWebViewCreated` exactly once, before any other event.
 */
export interface ShopWebViewEvents {
  onWebViewCreated(controller: ShopWebViewController): Promise<void>;
  onLoadStart(url: string): void;
  /** Progress from 0 to 100. */
  onProgressChanged(progress: number): void;
  onLoadStop(url: string): Promise<void>;
  onUpdateVisitedHistory(url: string, isReload: boolean): void;
  onReceivedError(request: WebResourceRequest, error: WebResourceError): void;
  onConsoleMessage(message: ConsoleMessage): void;
  onLongPressHitTestResult(hit: LongPressHitTest): Promise<void>;
  onCloseWindow(): void;
  /**
   * Decides a navigation. The policy is known at once from the address; `work` is what the
   * decision goes on to do (opening another app, a screen) and settles when that is done.
   * A rejected `work` means the decision failed; hosts log it and keep the web view where it is.
   */
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** Resolves true when the app has dealt with the new-window request. */
  onCreateWindow(action: CreateWindowAction): Promise<boolean>;
}

/** A shop screen's decision: the policy at once, and the work it goes on to do. */
export interface NavigationDecision {
  readonly policy: NavigationPolicy;
  readonly work: Promise<void>;
}

/**
 * The complete settings record of a shop web view. Each value has the meaning Android's web
 * view gives the setting of the same role; the `ios` group is read only by other systems' web
 * views and is carried so that the record is complete.
 */
export interface ShopWebViewSettings {
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  readonly useShouldOverrideUrlLoading: boolean;
  readonly useShouldInterceptRequest: boolean;
  readonly useShouldInterceptAjaxRequest: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
  readonly interceptOnlyAsyncAjaxRequests: boolean;
  readonly useOnLoadResource: boolean;
  readonly useOnDownloadStart: boolean;
  readonly useOnNavigationResponse: boolean;
  readonly useOnRenderProcessGone: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  readonly cacheEnabled: boolean;
  /** Android's WebSettings cache mode; -1 is LOAD_DEFAULT. */
  readonly cacheMode: number;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly saveFormData: boolean;
  readonly incognito: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  /** Android's mixed content mode; 0 is MIXED_CONTENT_ALWAYS_ALLOW. */
  readonly mixedContentMode: number;
  readonly safeBrowsingEnabled: boolean;
  readonly geolocationEnabled: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly resourceCustomSchemes: readonly string[];
  readonly contentBlockers: readonly string[];
  readonly defaultTextEncodingName: string;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowBackgroundAudioPlaying: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly initialScale: number;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly textZoom: number;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  /** Android's over-scroll mode; 1 is OVER_SCROLL_IF_CONTENT_SCROLLS. */
  readonly overScrollMode: number;
  /** Android's scroll bar style; 0 is SCROLLBARS_INSIDE_OVERLAY. */
  readonly scrollBarStyle: number;
  /** Android's vertical scroll bar position; 0 is the system default. */
  readonly verticalScrollbarPosition: number;
  readonly scrollbarFadingEnabled: boolean;
  readonly transparentBackground: boolean;
  readonly disableContextMenu: boolean;
  readonly disableDefaultErrorPage: boolean;
  readonly needInitialFocus: boolean;
  readonly offscreenPreRaster: boolean;
  readonly hardwareAcceleration: boolean;
  readonly useHybridComposition: boolean;
  /** Android's force dark; 0 is FORCE_DARK_OFF. */
  readonly forceDark: number;
  /** Android's force-dark strategy; 2 prefers the page's own dark theme. */
  readonly forceDarkStrategy: number;
  readonly algorithmicDarkeningAllowed: boolean;
  readonly enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  readonly standardFontFamily: string;
  readonly serifFontFamily: string;
  readonly sansSerifFontFamily: string;
  readonly fixedFontFamily: string;
  readonly cursiveFontFamily: string;
  readonly fantasyFontFamily: string;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly ios: IosWebViewSettings;
}

/** Settings only other systems' web views read. */
export interface IosWebViewSettings {
  readonly preferredContentMode: number;
  readonly allowsLinkPreview: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  readonly allowsPictureInPictureMediaPlayback: boolean;
  readonly allowsAirPlayForMediaPlayback: boolean;
  readonly allowsBackForwardNavigationGestures: boolean;
  readonly pageZoom: number;
  readonly minimumZoomScale: number;
  readonly maximumZoomScale: number;
  readonly alwaysBounceHorizontal: boolean;
  readonly alwaysBounceVertical: boolean;
  readonly scrollsToTop: boolean;
  readonly isPagingEnabled: boolean;
  readonly isDirectionalLockEnabled: boolean;
  readonly contentInsetAdjustmentBehavior: number;
  readonly decelerationRate: 'NORMAL' | 'FAST';
  readonly dataDetectorTypes: readonly string[];
  readonly selectionGranularity: number;
  readonly sharedCookiesEnabled: boolean;
  readonly applePayAPIEnabled: boolean;
  readonly isTextInteractionEnabled: boolean;
  readonly isSiteSpecificQuirksModeEnabled: boolean;
  readonly upgradeKnownHostsToHTTPS: boolean;
  readonly isElementFullscreenEnabled: boolean;
  readonly isFindInteractionEnabled: boolean;
  readonly isInspectable: boolean;
  readonly shouldPrintBackgrounds: boolean;
  readonly isFraudulentWebsiteWarningEnabled: boolean;
  readonly limitsNavigationsToAppBoundDomains: boolean;
  readonly disableInputAccessoryView: boolean;
  readonly disableLongPressContextMenuOnLinks: boolean;
  readonly automaticallyAdjustsScrollIndicatorInsets: boolean;
  readonly suppressesIncrementalRendering: boolean;
  readonly enableViewportScale: boolean;
  readonly ignoresViewportScaleLimits: boolean;
  readonly ignoresInvertColors: boolean;
  readonly disallowOverScroll: boolean;
}
