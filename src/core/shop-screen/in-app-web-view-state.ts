import type { AppLifecycleState } from '../../ports/app-lifecycle';
import type { RouteArguments, SplashHandle } from '../../ports/screen-stack';
import type { ScreenRect } from '../../ports/share-sheet';
import type {
  ConsoleMessage,
  CreateWindowAction,
  LongPressHitTest,
  NavigationAction,
  NavigationDecision,
  ShopWebViewController,
  ShopWebViewEvents,
  ShopWebViewSettings,
  WebResourceError,
  WebResourceRequest,
} from '../../ports/shop-web-view';
import type { AppProcess } from '../app/app-process';
import { describeError } from '../text/describe-error';
import { pageCallbackScript } from '../text/script-literal';
import { parseUrl } from '../text/url';
import { onActionBack, exitApp } from './back-navigation';
import {
  captureSessionId,
  initSavedCookies,
  initSessionIdCookie,
  saveCurrentCookies,
} from './cookie-persistence';
import { handleAppLifecycleState } from './lifecycle-handler';
import type { NavigationContext } from './navigation-context';
import { decideNavigation, handleCreateWindow } from './navigation-policy';
import { pushAppPage } from './navigation-rules';
import { initJavaScriptHandlers } from './page-bridge/java-script-handlers';
import { PullToRefreshController } from './pull-to-refresh-controller';
import { shopScreenStyle, type AppBarView, type ShopScreenView } from './shop-screen-view';
import { showPictureDialogFor } from './picture-dialog';
import { inAppWebViewSettings } from './web-view-settings';
import { isShopPage, isShopPageUnder } from './shop-address';
import { initDeviceDetails, initPackageInfo, initUserAgentState } from './device-details';
import { hideSplashScreen, showSplashScreen } from './splash-screen';

/**
 * The ending slash matters: the overlay rule in onUpdateVisitedHistory is meant for pages below
 * this path.
 */
const shopProductPath = '/spa/product/';

/**
 * The state of a shop screen (main or sub): its web view, its controller and every
 * per-screen field. Hosts render `getSnapshot()` and forward every web view event here.
 */
export class InAppWebViewState implements ShopWebViewEvents {
  readonly kind = 'shop';
  webController: ShopWebViewController | null = null;
  currentUrl: string | null = null;
  screenTitle: string | null = null;
  isLoading = false;
  wasInactive = false;
  lastBackPressTime: Date | null = null;
  webView: ShopScreenView['webView'] | null = null;
  refreshController: PullToRefreshController | null = null;
  splashHandle: SplashHandle | null = null;
  /** The screen's rectangle on the display, reported by the host after layout. */
  screenRect: ScreenRect | null = null;
  /** Set once the screen has left the stack; its web view is gone with it. */
  disposed = false;

  private snapshot: ShopScreenView | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly lifecycleObserver = (state: AppLifecycleState): void => {
    handleAppLifecycleState(this, state).catch((error: unknown) => {
      this.log(`lifecycle ${state} failed: ${describeError(error)}`);
    });
  };

  private readonly navigation: NavigationContext;

  constructor(
    readonly process: AppProcess,
    readonly isMain: boolean,
    private readonly routeArguments: RouteArguments | undefined,
  ) {
    const { settings, services } = process;
    this.navigation = {
      settings,
      webController: () => this.webController,
      pushRoute: (route, args) => services.screens.push(route, args),
      openingScreen: this,
      externalOpener: services.externalOpener,
      nativeHelper: services.nativeHelper,
      log: (line) => this.log(line),
      runLogged: (what, work) => this.runLogged(what, work),
    };
  }

  log(line: string): void {
    this.process.log(line);
  }

  // ---- screen life -------------------------------------------------------------------------

  initState(): void {
    this.initPullToRefreshController();
    this.process.lifecycle.register(this.lifecycleObserver);
    if (!this.isMain) return;
    this.runLogged('initPackageInfo', this.initPackageInfo());
    this.runLogged('initDeviceDetails', this.initDeviceDetails());
    this.runLogged('push set-up', this.process.components.push.setUp());
    this.process.services.timers.setTimeout(() => {
      this.runLogged('showSplashScreen', this.showSplashScreen());
    }, 0);
  }

  /** The screen's content; the first call creates the web view. */
  build(): ShopScreenView {
    if (this.webView === null) this.firstBuild();
    if (this.snapshot === null) this.snapshot = this.composeView();
    return this.snapshot;
  }

  dispose(): void {
    // The flag is read by restartApp, which work still pending after the close may yet call.
    this.disposed = true;
    this.process.lifecycle.unregister(this.lifecycleObserver);
  }

  /**
   * An arrow field, like getSnapshot, so a host can pass it on without binding. The returned
   * function removes the listener again; the same function added twice is held once, as the
   * listeners are a set.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShopScreenView => this.build();

  /** Redraws the screen: publishes a new view. */
  setState(change?: () => void): void {
    change?.();
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }

  /** A change that asks for no redraw: the next redraw, whatever causes it, shows it. */
  changeQuietly(change: () => void): void {
    change();
    this.snapshot = null;
  }

  appBar(): AppBarView {
    const statusBar = shopScreenStyle.statusBar;
    return this.screenTitle === null
      ? { kind: 'hidden', statusBar }
      : { kind: 'titled', title: this.screenTitle, statusBar };
  }

  private firstBuild(): void {
    const args = this.readRouteArguments();
    if (this.currentUrl === null) this.currentUrl = this.process.settings.shopBaseUrl;
    const url = args['url'];
    if (typeof url === 'string') this.currentUrl = parseUrl(url)?.href ?? url;
    else if (url !== undefined) this.log(`route argument "url" ignored: not a text`);
    const title = args['appbar_title'];
    if (title === undefined || title === null) this.screenTitle = null;
    else if (typeof title === 'string') this.screenTitle = title;
    else this.log(`route argument "appbar_title" ignored: not a text`);
    this.webView = this.inAppWebView(this.currentUrl);
  }

  private readRouteArguments(): RouteArguments {
    // Widened to unknown because the declared type does not bind what a caller really passes at
    // run time.
    const args: unknown = this.routeArguments;
    if (args === undefined || args === null) return {};
    // Arrays need their own check, as typeof gives "object" for them too: ['x'] is logged and
    // treated as no arguments.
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
        refreshing: this.refreshController?.refreshing ?? false,
        spinnerColor: this.refreshController?.spinnerColor ?? '',
      },
    };
  }

  initPullToRefreshController(): void {
    this.refreshController = new PullToRefreshController(
      () => {
        if (this.webController !== null) this.runLogged('reload', this.webController.reload());
      },
      () => this.setState(),
    );
  }

  // ---- start-up work of the main screen ---------------------------------------------------

  initPackageInfo(): Promise<void> {
    return initPackageInfo(this.process);
  }

  initDeviceDetails(): Promise<void> {
    return initDeviceDetails(this.process);
  }

  initUserAgentState(): Promise<void> {
    return initUserAgentState(this.process);
  }

  showSplashScreen(): Promise<void> {
    return showSplashScreen(this);
  }

  hideSplashScreen(): Promise<void> {
    return hideSplashScreen(this);
  }

  // ---- the web view -----------------------------------------------------------------------

  inAppWebView(url: string): ShopScreenView['webView'] {
    return { initialUrl: url, settings: this.inAppWebViewSettings() };
  }

  inAppWebViewSettings(): ShopWebViewSettings {
    return inAppWebViewSettings(this.process.userAgent);
  }

  async onWebViewCreated(controller: ShopWebViewController): Promise<void> {
    const process = this.process;
    this.webController = controller;
    this.log('onWebViewCreated');
    if (this.isMain) {
      await this.initUserAgentState();
      if (this.webController !== null) {
        this.runLogged('setSettings', this.webController.setSettings(this.inAppWebViewSettings()));
      }
      process.mainScreenState = this;
      process.components.push.initListeners((payload) => this.onTapLocalNotification(payload));
      process.mainWebController = this.webController;
      process.components.kakao.init(process.settings.kakaoNativeAppKey);
      // A store that cannot be read must not leave the shop unloaded: log and go on.
      await this.initSessionIdCookie().catch((error: unknown) => {
        this.log(`initSessionIdCookie failed: ${describeError(error)}`);
      });
      await this.initSavedCookies();
    }
    this.initJavaScriptHandlers(controller);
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
    if (progress !== 100) return;
    this.refreshController?.endRefreshingAtFullProgress();
    this.setState(() => (this.isLoading = false));
  }

  async onLoadStop(url: string): Promise<void> {
    this.log(`onLoadStop ${url}`);
    const refresh = this.refreshController;
    if (refresh !== null) {
      // Asked before the indicator ends, so the answer tells whether a pull was running (the
      // controller also remembers one that the progress of 100 ended just before).
      void refresh.wasRefreshingAtLoadStop().then((refreshing) => {
        if (refreshing && this.webController !== null) {
          this.runLogged('scrollTo', this.webController.scrollTo(0, 0, false));
        }
      });
      refresh.endRefreshing();
    }
    if (isShopPage(url, this.process.settings)) await captureSessionId(this, url);
    this.setState(() => (this.isLoading = false));
  }

  onUpdateVisitedHistory(url: string, _isReload: boolean): void {
    this.log(`onUpdateVisitedHistory ${url}`);
    // A blank page is not recorded, so the view keeps the last real address.
    if (url !== 'about:blank') this.setState(() => (this.currentUrl = url));
    // Product pages lose the overlay as soon as they enter the history, without waiting for
    // progress of 100 or a load stop.
    if (isShopPageUnder(url, shopProductPath, this.process.settings)) {
      this.setState(() => (this.isLoading = false));
    }
  }

  onReceivedError(_request: WebResourceRequest, error: WebResourceError): void {
    if (error.description.includes('ERR_CACHE_MISS') && this.webController !== null) {
      this.runLogged('loadUrl', this.webController.loadUrl(this.process.settings.shopBaseUrl));
      return;
    }
    this.refreshController?.endRefreshingAfterError();
  }

  onConsoleMessage(message: ConsoleMessage): void {
    this.log(`CONSOLE MESSAGE: ${message.message}`);
  }

  async onLongPressHitTestResult(hit: LongPressHitTest): Promise<void> {
    await showPictureDialogFor(this, hit);
  }

  onCloseWindow(): void {
    const screens = this.process.services.screens;
    // The last screen is left open: at depth 1 the request is ignored, and at 2 the top one
    // closes.
    if (screens.depth() > 1) screens.closeTop();
  }

  // ---- navigation policy, page bridge, cookies, back key, lifecycle -------------------------

  shouldOverrideUrlLoading(action: NavigationAction): NavigationDecision {
    return decideNavigation(this.navigation, action);
  }

  onCreateWindow(action: CreateWindowAction): Promise<boolean> {
    return handleCreateWindow(this.navigation, action);
  }

  /** Opens a sub shop screen from this screen (a path is put after the shop's base address). */
  pushAppPage(url: string, title: string): void {
    // Without "this" the name means the imported function, not this method, so it does not call
    // itself. onActionBack works the same way.
    pushAppPage(this.navigation, url, title);
  }

  initJavaScriptHandlers(controller: ShopWebViewController): void {
    initJavaScriptHandlers(this, controller);
  }

  initSessionIdCookie(): Promise<void> {
    return initSessionIdCookie(this);
  }

  initSavedCookies(): Promise<void> {
    return initSavedCookies(this);
  }

  saveCurrentCookies(): Promise<void> {
    return saveCurrentCookies(this);
  }

  onActionBack(): Promise<boolean> {
    return onActionBack(this);
  }

  exitApp(): Promise<boolean> {
    return exitApp(this);
  }

  /**
   * Rebuilds the app. A screen that is already gone cannot: its web view failing after a
   * restart (a resume call still waiting on it) must not tear down the new main screen.
   */
  restartApp(): Promise<void> {
    if (this.disposed) {
      this.log('restartApp skipped: the screen was already closed');
      return Promise.resolve();
    }
    return Promise.resolve(this.process.restartApp());
  }

  /** The push tap hook: hands the tapped notification's payload to this screen's page. */
  onTapLocalNotification(payload: string): void {
    if (this.webController === null) return;
    this.runLogged(
      'flutter_on_tap_notification',
      this.webController.evaluateJavascript(
        pageCallbackScript('flutter_on_tap_notification', payload),
      ),
    );
  }

  /** Starts work that nothing waits for; its failure goes to the debug log. */
  runLogged(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log(`${what} failed: ${describeError(error)}`));
  }
}
