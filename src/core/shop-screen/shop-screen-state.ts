/*
 * Runs one shop web page as a screen, from its route arguments to its removal. The first
 * `getSnapshot()` fixes the start address, `onWebViewCreated` prepares the controller and loads
 * that address, and later web view events change fields that `setState` publishes to subscribers
 * as a new snapshot. A snapshot therefore has to be taken before the web view reports its
 * creation, or there is no address to load. The main screen also does app-wide start-up (device
 * details, push, splash, cookies, links) and registers itself on the shared process context, which
 * sub screens leave alone.
 */
import type { AppLifecycleState } from '../../ports/app-lifecycle';
import type { RouteArguments, SplashHandle } from '../../ports/screen-stack';
import type { ScreenRect } from '../../ports/share-sheet';
import type {
  ConsoleMessage,
  CreateWindowAction,
  LongPressHitTest,
  NavigationRequest,
  NavigationDecision,
  ShopWebViewController,
  ShopWebViewSettings,
  WebResourceError,
  WebResourceRequest,
} from '../../ports/shop-web-view';
import type { ProcessContext } from '../kernel/process-context';
import { describeError } from '../text/describe-error';
import { messageShopAddress } from '../push';
import { shopPageCallbackScript } from '../text/shop-page-script';
import { parseUrl } from '../text/url';
import { onActionBack } from './back-navigation';
import type { BackNavigationContext } from './back-navigation-context';
import type { CookieContext } from './cookie-context';
import {
  captureSessionId,
  initSavedCookies,
  initSessionIdCookie,
  saveCurrentCookies,
} from './cookie-persistence';
import { initDeviceDetails, initPackageInfo, initUserAgentState } from './device-details';
import type { DeviceDetailsContext } from './device-details-context';
import type { LifecycleContext } from './lifecycle-context';
import { handleAppLifecycleState } from './lifecycle-handler';
import type { NavigationContext } from './navigation-context';
import { decideNavigation, handleCreateWindow } from './navigation-policy';
import { pushAppPage } from './navigation-rules';
import { deviceAppInfo } from './page-bridge/device-app-info';
import { shopPageBridge } from './page-bridge/shop-page-bridge';
import type { PageHandlerContext } from './page-bridge/page-handler-context';
import { showPictureDialogFor } from './picture-dialog';
import type { PictureDialogContext } from './picture-dialog-context';
import { PullToRefreshController } from './pull-to-refresh-controller';
import type { ShopScreen } from './shop-screen';
import { isShopPage, isShopPageUnder } from './shop-address';
import { shopScreenStyle, type AppBarView, type ShopScreenView } from './shop-screen-view';
import type { SplashContext } from './splash-context';
import { showSplashScreen } from './splash-screen';
import { inAppWebViewSettings } from './web-view-settings';

/**
 * Shop pages under this path clear the loading overlay as soon as the history changes, without
 * waiting for a load stop; see `onUpdateVisitedHistory`.
 */
const shopProductPath = '/spa/product/';

/**
 * The state of a shop screen (main or sub): its web view, its controller and every
 * per-screen field, all private. Each concern (navigation, back key, lifecycle, cookies,
 * splash, picture dialog, device details, page handlers) is written against a narrow context
 * of its own; this class composes them and hands each its context, built once here. Hosts
 * render `getSnapshot()` and forward every web view event here.
 */
export class ShopScreenState implements ShopScreen {
  readonly kind = 'shop';

  /**
   * Null until `onWebViewCreated`. Code that may run earlier has to check for null, and the
   * contexts read it through a function, not as a copied value.
   */
  private webController: ShopWebViewController | null = null;
  /**
   * Starts as the address chosen in `firstBuild`, then follows the visited history.
   * `webView.initialUrl` does not move with it.
   */
  private currentUrl: string | null = null;
  private screenTitle: string | null = null;
  private isLoading = false;
  /**
   * Built once by `firstBuild` and then reused in every snapshot, so redraws keep handing the host
   * the same object.
   */
  private webView: ShopScreenView['webView'] | null = null;
  /** The screen's rectangle on the display, reported by the host after layout. */
  private screenRect: ScreenRect | null = null;
  /** Set once the screen has left the stack; its web view is gone with it. */
  private disposed = false;
  /** Resolved at the first load stop, or when the screen leaves before one. */
  private readonly firstPageLoaded: Promise<void>;
  /**
   * A placeholder until the constructor swaps in the promise's resolver. Calling that resolver
   * again does nothing, so each load stop and `dispose` can call it freely.
   */
  private endFirstPageWait: () => void = () => undefined;
  private readonly refreshController: PullToRefreshController;

  /**
   * The cached view; null means stale. Whatever changes a field shown in the view must clear it,
   * or `getSnapshot` goes on returning the old one.
   */
  private snapshot: ShopScreenView | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept in a field so that `initState` and `dispose` pass the identical function; a fresh arrow
   * function in `dispose` would not be the one registered. The catch is needed because the
   * observer returns nothing, leaving no caller to see a rejection.
   */
  private readonly lifecycleObserver = (state: AppLifecycleState): void => {
    handleAppLifecycleState(this.lifecycle, state).catch((error: unknown) => {
      this.log(`lifecycle ${state} failed: ${describeError(error)}`);
    });
  };

  private readonly navigation: NavigationContext;
  private readonly back: BackNavigationContext;
  private readonly lifecycle: LifecycleContext;
  private readonly cookies: CookieContext;
  private readonly splash: SplashContext;
  private readonly pictureDialog: PictureDialogContext;
  private readonly deviceDetails: DeviceDetailsContext;
  private readonly handlers: PageHandlerContext;

  constructor(
    private readonly process: ProcessContext,
    readonly isMain: boolean,
    private readonly routeArguments: RouteArguments | undefined,
  ) {
    const { settings, services, preferences, components } = process;
    // A promise runs its executor at once, so `endFirstPageWait` is the real resolver before the
    // constructor goes on.
    this.firstPageLoaded = new Promise((resolve) => (this.endFirstPageWait = resolve));
    const work = {
      log: (line: string) => this.log(line),
      runLogged: (what: string, promise: Promise<unknown>) => this.runLogged(what, promise),
    };
    // The controller does not exist yet when the contexts are built. Passing a function lets them
    // see the one that arrives later; passing the value would freeze it at null.
    const webController = (): ShopWebViewController | null => this.webController;
    // The first callback reloads the page when a pull asks for it, doing nothing before the web
    // view exists. The second redraws, because `composeView` reads the spinner's state from this
    // controller.
    this.refreshController = new PullToRefreshController(
      () => {
        if (this.webController !== null) this.runLogged('reload', this.webController.reload());
      },
      () => this.setState(),
    );
    this.navigation = {
      ...work,
      settings,
      webController,
      pushRoute: (route, args) => services.screens.push(route, args),
      openingScreen: this,
      externalOpener: services.externalOpener,
      nativeHelper: services.nativeHelper,
    };
    // This object also holds state: `lastBackPressTime` has to survive from one back press to the
    // next, so the context must not be rebuilt per call.
    this.back = {
      ...work,
      isMain,
      webController,
      canPop: () => services.screens.canPop(),
      clock: services.clock,
      showToast: (text) => services.ui.showToast(text),
      leaveApp: () => services.ui.leaveApp(),
      lastBackPressTime: null,
    };
    this.cookies = {
      ...work,
      settings,
      cookies: services.cookies,
      preferences,
      webController,
    };
    this.lifecycle = {
      ...work,
      preferences,
      clock: services.clock,
      webController,
      clearLoadingQuietly: () => this.changeQuietly(() => (this.isLoading = false)),
      wasInactive: false,
      // An accessor pair, so reads and writes reach the process-wide flag instead of a copy taken
      // at construction. It uses the constructor's `process` because `this` inside an accessor is
      // the context object, not the screen.
      get openedByNotification(): boolean {
        return process.openedByNotification;
      },
      set openedByNotification(value: boolean) {
        process.openedByNotification = value;
      },
      saveCurrentCookies: () => saveCurrentCookies(this.cookies),
      initSavedCookies: () => initSavedCookies(this.cookies),
      restartApp: () => this.restartApp(),
    };
    this.splash = {
      ...work,
      screens: services.screens,
      timers: services.timers,
      splashHandle: null as SplashHandle | null,
    };
    this.pictureDialog = {
      ...work,
      showDialog: (request) => services.ui.showDialog(request),
      pictureDownloader: components.pictureDownloader,
      reportingScreen: this,
    };
    this.deviceDetails = {
      log: (line) => this.log(line),
      values: process,
      appPackageId: settings.appPackageId,
      deviceInfo: services.deviceInfo,
      packageInfo: services.packageInfo,
      userAgentInfo: services.userAgentInfo,
    };
    this.handlers = {
      ...work,
      components,
      reportingScreen: this,
      deviceAppInfo: () => deviceAppInfo(process),
      showLoadingOverlay: (shown) => this.showLoadingOverlay(shown),
      // Read at call time, since the rectangle arrives with `layout` and may change; it is null
      // before the first layout.
      screenRect: () => this.screenRect,
      shareSheet: services.shareSheet,
      openSubScreen: (url, title) => this.pushAppPage(url, title),
      screens: services.screens,
      leaveApp: () => services.ui.leaveApp(),
    };
  }

  private log(line: string): void {
    this.process.log(line);
  }

  // ---- screen life -------------------------------------------------------------------------

  initState(): void {
    this.process.lifecycle.register(this.lifecycleObserver);
    if (!this.isMain) return;
    this.runLogged('initPackageInfo', initPackageInfo(this.deviceDetails));
    this.runLogged('initDeviceDetails', initDeviceDetails(this.deviceDetails));
    this.runLogged('push set-up', this.process.components.push.setUp());
    // The zero delay lets `initState` and the code that called it finish before the splash is
    // shown.
    this.process.services.timers.setTimeout(() => {
      this.runLogged('showSplashScreen', showSplashScreen(this.splash));
    }, 0);
  }

  /**
   * Ends the first-page wait too, so that code awaiting it is not left hanging when the screen
   * leaves before any page has loaded.
   */
  dispose(): void {
    this.disposed = true;
    this.endFirstPageWait();
    this.process.lifecycle.unregister(this.lifecycleObserver);
  }

  /**
   * An arrow property, like `getSnapshot`, so a host can pass it on detached without losing
   * `this`. The returned function removes the listener, and adding the same function twice
   * registers it once.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen's content; the first call creates the web view's description. */
  getSnapshot = (): ShopScreenView => {
    // Done here without notifying listeners, so reading the first snapshot does not trigger a
    // redraw of its own.
    if (this.webView === null) this.firstBuild();
    if (this.snapshot === null) this.snapshot = this.composeView();
    return this.snapshot;
  };

  layout(rect: ScreenRect): void {
    // No redraw is needed, because the rectangle is not part of the view; only the page handlers
    // read it.
    this.screenRect = rect;
  }

  beginRefresh(): void {
    this.refreshController.beginRefresh();
  }

  showLoadingOverlay(shown: boolean): void {
    this.setState(() => (this.isLoading = shown));
  }

  /** Redraws the screen: publishes a new view. */
  private setState(change?: () => void): void {
    // The change and the clearing of the cache come before the listeners, so a listener that calls
    // `getSnapshot` straight away gets the new view.
    change?.();
    this.snapshot = null;
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // alter it.
    for (const listener of [...this.listeners]) listener();
  }

  /** A change that asks for no redraw: the next redraw, whatever causes it, shows it. */
  private changeQuietly(change: () => void): void {
    change();
    this.snapshot = null;
  }

  private appBar(): AppBarView {
    const statusBar = shopScreenStyle.statusBar;
    // Only null hides the bar; an empty title still gives a titled one.
    return this.screenTitle === null
      ? { kind: 'hidden', statusBar }
      : { kind: 'titled', title: this.screenTitle, statusBar };
  }

  private firstBuild(): void {
    const args = this.readRouteArguments();
    // The default comes first, and a text `url` argument then replaces it. With no arguments the
    // screen opens the shop's base address.
    if (this.currentUrl === null) this.currentUrl = this.process.settings.shopBaseUrl;
    const url = args['url'];
    // Uses the parsed form of the address, or the text exactly as given when parsing yields
    // nothing.
    if (typeof url === 'string') this.currentUrl = parseUrl(url)?.href ?? url;
    else if (url !== undefined) this.log(`route argument "url" ignored: not a text`);
    const title = args['appbar_title'];
    if (title === undefined || title === null) this.screenTitle = null;
    else if (typeof title === 'string') this.screenTitle = title;
    else this.log(`route argument "appbar_title" ignored: not a text`);
    this.webView = { initialUrl: this.currentUrl, settings: this.inAppWebViewSettings() };
  }

  private readRouteArguments(): RouteArguments {
    const args: unknown = this.routeArguments;
    if (args === undefined || args === null) return {};
    // Arrays are objects too, hence the extra check. The cast proves nothing about the values,
    // which is why `firstBuild` tests the type of each one it reads.
    if (typeof args === 'object' && !Array.isArray(args)) return args as RouteArguments;
    this.log('route arguments ignored: not a map');
    return {};
  }

  private composeView(): ShopScreenView {
    if (this.webView === null) throw new Error('composeView before the first build');
    return {
      isMain: this.isMain,
      appBar: this.appBar(),
      isLoading: this.isLoading,
      webView: this.webView,
      currentUrl: this.currentUrl ?? this.webView.initialUrl,
      refresh: {
        refreshing: this.refreshController.refreshing,
        spinnerColor: this.refreshController.spinnerColor,
      },
    };
  }

  private inAppWebViewSettings(): ShopWebViewSettings {
    // Reads the user agent at the time of the call, so the result can differ between `firstBuild`
    // and the later call in `onWebViewCreated`.
    return inAppWebViewSettings(this.process.userAgent);
  }

  // ---- the web view's events ----------------------------------------------------------------

  async onWebViewCreated(controller: ShopWebViewController): Promise<void> {
    const process = this.process;
    // Stored before the first await, so events that arrive during the preparation already find the
    // controller.
    this.webController = controller;
    this.log('onWebViewCreated');
    if (this.isMain) {
      await initUserAgentState(this.deviceDetails);
      if (this.webController !== null) {
        // The settings in `webView` were built before the user agent set-up was awaited, so they
        // are computed again and applied here, ahead of the first load.
        this.runLogged('setSettings', this.webController.setSettings(this.inAppWebViewSettings()));
      }
      process.mainScreenState = this;
      // `dispose` resolves `firstPageLoaded` as well, so its resolution alone does not prove that
      // a page loaded; `isGone` tells the two cases apart.
      process.components.push.initListeners({
        deliver: (payload) => this.onTapLocalNotification(payload),
        firstPageLoaded: this.firstPageLoaded,
        isGone: () => this.disposed,
      });
      process.mainWebController = this.webController;
      process.components.kakao.init(process.settings.kakaoNativeAppKey);
      // A store that cannot be read must not leave the shop unloaded: log and go on.
      await initSessionIdCookie(this.cookies).catch((error: unknown) => {
        this.log(`initSessionIdCookie failed: ${describeError(error)}`);
      });
      // Awaited so that this cookie step is over before the first page is requested below.
      await initSavedCookies(this.cookies);
    }
    // Set for main and sub screens alike, and before `loadUrl`, so the bridge is handed over
    // before the page that uses it is requested.
    controller.setPageBridge(
      shopPageBridge(this.handlers, process.settings, controller.pageBridgeTransport),
    );
    if (this.webController !== null && this.webView !== null) {
      this.runLogged('loadUrl', this.webController.loadUrl(this.webView.initialUrl));
    }
    if (this.isMain) {
      process.components.links.initCustomScheme(controller);
      process.components.links.initDynamicLinks(controller);
    }
  }

  onLoadStart(url: string): void {
    this.log(`onLoadStart ${url}`);
  }
  onProgressChanged(progress: number): void {
    // Only completion matters: 10 or 99 changes nothing, while 100 ends the refresh and the
    // overlay.
    if (progress !== 100) return;
    this.refreshController.endRefreshingAtFullProgress();
    this.setState(() => (this.isLoading = false));
  }

  async onLoadStop(url: string): Promise<void> {
    this.log(`onLoadStop ${url}`);
    this.endFirstPageWait();
    const refresh = this.refreshController;
    // Asked before the indicator ends, so the answer tells whether a pull was running (the
    // controller also remembers one that the progress of 100 ended just before).
    void refresh.wasRefreshingAtLoadStop().then((refreshing) => {
      if (refreshing && this.webController !== null) {
        this.runLogged('scrollTo', this.webController.scrollTo(0, 0, false));
      }
    });
    refresh.endRefreshing();
    // Session capture is limited to the shop's own pages. It is awaited, so the overlay set by
    // `isLoading` stays up until the capture is done.
    if (isShopPage(url, this.process.settings)) await captureSessionId(this.cookies, url);
    this.setState(() => (this.isLoading = false));
  }

  onUpdateVisitedHistory(url: string, _isReload: boolean): void {
    this.log(`onUpdateVisitedHistory ${url}`);
    // The blank page is not a place the user visited, so `currentUrl` keeps the previous address.
    if (url !== 'about:blank') this.setState(() => (this.currentUrl = url));
    // A page can change its history entry without a full load, in which case no load stop would
    // clear the overlay. An address such as `/spa/product/12` on the shop clears it here.
    if (isShopPageUnder(url, shopProductPath, this.process.settings)) {
      this.setState(() => (this.isLoading = false));
    }
  }

  onReceivedError(_request: WebResourceRequest, error: WebResourceError): void {
    // A cache miss typically means the page cannot be shown again without resending a form, so the
    // shop's start page is loaded instead. Other errors only end the refresh indicator.
    if (error.description.includes('ERR_CACHE_MISS') && this.webController !== null) {
      this.runLogged('loadUrl', this.webController.loadUrl(this.process.settings.shopBaseUrl));
      return;
    }
    this.refreshController.endRefreshingAfterError();
  }

  onConsoleMessage(message: ConsoleMessage): void {
    this.log(`CONSOLE MESSAGE: ${message.message}`);
  }

  async onLongPressHitTestResult(hit: LongPressHitTest): Promise<void> {
    await showPictureDialogFor(this.pictureDialog, hit);
  }

  onCloseWindow(): void {
    const screens = this.process.services.screens;
    // Keeps the last screen on the stack: at depth 2 the top one closes, at depth 1 nothing
    // happens.
    if (screens.depth() > 1) screens.closeTop();
  }

  onNavigationRequest(request: NavigationRequest): NavigationDecision {
    return decideNavigation(this.navigation, request);
  }

  onCreateWindow(action: CreateWindowAction): Promise<boolean> {
    return handleCreateWindow(this.navigation, action);
  }

  // ---- what users and features ask of the screen ------------------------------------------

  pushAppPage(url: string, title: string): void {
    // Calls the imported function of the same name, not this method, so there is no recursion;
    // `onActionBack` and `inAppWebViewSettings` work the same way.
    pushAppPage(this.navigation, url, title);
  }

  onActionBack(): Promise<boolean> {
    return onActionBack(this.back);
  }

  /**
   * Rebuilds the app. A screen that is already gone cannot: its web view failing after a
   * restart (a resume call still waiting on it) must not tear down the new main screen.
   */
  private restartApp(): Promise<void> {
    if (this.disposed) {
      this.log('restartApp skipped: the screen was already closed');
      return Promise.resolve();
    }
    return Promise.resolve(this.process.restartApp());
  }

  /**
   * The push tap hook: hands the tapped notification's payload to this screen's page. The
   * payload carries the member's number, so only a page of the shop gets it; when the main
   * screen shows another site, the app opens the message's shop address itself.
   */
  private onTapLocalNotification(payload: string): void {
    const controller = this.webController;
    if (controller === null) return;
    const settings = this.process.settings;
    const script = shopPageCallbackScript(settings, 'flutter_on_tap_notification', payload);
    this.runLogged(
      'flutter_on_tap_notification',
      controller.evaluateScript(script).then((ran) => {
        // Only an exact `false` counts as withheld; any other result ends the delivery here.
        if (ran !== false) return;
        const address = messageShopAddress(payload, settings);
        this.log(
          `flutter_on_tap_notification withheld: the page is not the shop's; loading ${address}`,
        );
        // Returned so that a failed load rejects the chain and is logged by `runLogged`.
        return controller.loadUrl(address);
      }),
    );
  }

  /** Starts work that nothing waits for; its failure goes to the debug log. */
  private runLogged(what: string, work: Promise<unknown>): void {
    // Covers rejections only. The promise is created by the caller before this method runs, so an
    // error thrown while creating it goes to that caller.
    work.catch((error: unknown) => this.log(`${what} failed: ${describeError(error)}`));
  }
}
