/*
 * Stands in for the device around the app: a stack of screens that can be pushed, closed and
 * restarted, and a set of fake services handed over as one object. `run` keeps the app definition,
 * and later pushes and restarts build their screens from it, so it has to come first. Opening a
 * screen puts its entry on the stack before its web view is reported, and removal takes entries
 * off from the top. The stack and the services share one log, and a test reads the recorded
 * entries, pushes and counters to see what the app did.
 */
import type { AppDefinition, AppRoot } from '../../ports/app-root';
import type { PlatformServices } from '../../ports/platform-services';
import type {
  RouteArguments,
  RouteName,
  ScreenStack,
  SplashHandle,
} from '../../ports/screen-stack';
import type { AppScreen } from '../../core/app/app-screen';
import { mountShopScreen, type MountedShopScreen } from '../../core/shop-screen/mount-shop-screen';
import { mountPaymentScreen } from '../../core/payment/mount-payment-screen';
import type { ShopScreen } from '../../core/shop-screen/shop-screen';
import { FakeAddressBook } from './fake-address-book';
import { FakeAppFiles, FakeGallery, FakeHttpClient } from './fake-device-files';
import { FakePermissions } from './fake-permissions';
import { FakePaymentWebView } from './fake-payment-web-view';
import { FakeShopWebView } from './fake-shop-web-view';
import {
  FakeCookieStore,
  FakeDeviceInfo,
  FakeExternalOpener,
  FakeFirebase,
  FakeKeyValueStorage,
  FakeLifecycleSource,
  FakeLog,
  FakeNativeHelper,
  FakeShareSheet,
  FakeTime,
  FakeUserInterface,
  flushPromises,
} from './fake-services';
import { FakeIdentityClients } from './fake-identity-clients';
import {
  FakeAppBadge,
  FakeLinkSource,
  FakeLocalNotifications,
  FakePushClient,
} from './fake-push-and-links';

/**
 * One place on the stack. A screen entry is replaced by a copy when its shop web view is created,
 * so an entry read earlier keeps `webView` null; read it again from the host.
 */
export type FakeStackEntry =
  | { readonly kind: 'splash'; readonly handle: { isOpen: boolean } }
  | {
      readonly kind: 'screen';
      readonly route: RouteName | 'home';
      readonly args: RouteArguments;
      readonly screen: AppScreen;
      /** A shop screen's life on the stack; null for the payment screen. */
      readonly mounted: MountedShopScreen | null;
      readonly webView: FakeShopWebView | null;
      /** The payment screen's web view; null for shop screens. */
      readonly paymentWebView: FakePaymentWebView | null;
    };

/**
 * A host in memory: it builds the screens of pushed routes from the app definition, creates a
 * fake web view for each shop screen and reports its creation, as a real host does.
 */
export class FakeHost implements ScreenStack, AppRoot<AppScreen> {
  constructor(private readonly log: FakeLog = new FakeLog()) {}

  readonly entries: FakeStackEntry[] = [];
  readonly pushes: { route: RouteName; args: RouteArguments }[] = [];
  definition: AppDefinition<AppScreen> | null = null;
  restarts = 0;
  /** When false, shop screens get no web view until `createWebView` is called. */
  autoCreateWebViews = true;

  push(route: RouteName, args: RouteArguments): void {
    if (this.definition === null) throw new Error('push before run');
    // Recorded before the screen is built, so a route whose builder throws still shows up in
    // `pushes`. The home screen is opened without passing here and is not listed.
    this.pushes.push({ route, args });
    this.open(route, this.definition.routes[route](args), args);
  }

  /**
   * The entry, the callback and the caller all hold the same handle object, so removing the splash
   * later turns `isOpen` false for each of them. The callback runs before this method returns,
   * with the splash already on the stack.
   */
  pushSplash(onContentBuilt: (handle: SplashHandle) => void): SplashHandle {
    const handle = { isOpen: true };
    this.entries.push({ kind: 'splash', handle });
    onContentBuilt(handle);
    return handle;
  }

  /** The home screen is the bottom of the stack for the whole run: nothing closes it. */
  closeTop(): void {
    if (this.entries.length > 1) this.removeTop();
  }

  private removeTop(): void {
    // The entry leaves the stack before its teardown runs, so code called from `unmount` already
    // sees the lower depth.
    const top = this.entries.pop();
    if (top === undefined) return;
    if (top.kind === 'splash') top.handle.isOpen = false;
    else if (top.mounted !== null) {
      // Unmounting comes first, while the web view is not yet destroyed. A payment entry has
      // `mounted` null and is simply dropped.
      top.mounted.unmount();
      top.webView?.destroy();
    }
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  depth(): number {
    return this.entries.length;
  }

  run(app: AppDefinition<AppScreen>): void {
    // Set before the home screen opens, so a push made while it opens does not fail the check in
    // `push`.
    this.definition = app;
    this.open('home', app.home(), {});
  }

  restart(): void {
    this.restarts++;
    // Uses `removeTop`, not `closeTop`: the latter keeps the last entry, so this loop would never
    // end. The record in `pushes` survives a restart.
    while (this.entries.length > 0) this.removeTop();
    if (this.definition !== null) this.open('home', this.definition.home(), {});
  }

  /** The shop screens on the stack, bottom first. */
  get shopScreens(): { screen: ShopScreen; webView: FakeShopWebView | null }[] {
    return this.entries.flatMap((e) =>
      e.kind === 'screen' && e.screen.kind === 'shop'
        ? [{ screen: e.screen, webView: e.webView }]
        : [],
    );
  }

  get top(): FakeStackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Creates the web view of a shop screen and reports it, as a host does after the first build. */
  createWebView(screen: ShopScreen, webView = new FakeShopWebView()): FakeShopWebView {
    // The view gets the settings of the screen's snapshot at this moment, before the screen hears
    // of the view.
    webView.settings = screen.getSnapshot().webView.settings;
    const index = this.entries.findIndex((e) => e.kind === 'screen' && e.screen === screen);
    // A screen that is not found gives index -1, which reads as undefined and ends in the error
    // below.
    const entry = this.entries[index];
    if (entry === undefined || entry.kind !== 'screen' || entry.mounted === null) {
      throw new Error('createWebView for a screen that is not on the stack');
    }
    // Stored before the report, so whatever reacts to `webViewCreated` already finds the view
    // through `top` or `shopScreens`, and `removeTop` can destroy it.
    this.entries[index] = { ...entry, webView };
    entry.mounted.webViewCreated(webView);
    return webView;
  }

  /**
   * Shared by `run`, `push` and `restart`. A shop entry starts without a web view and gets it from
   * `createWebView`; a payment view is made up front and is in its entry from the start.
   */
  private open(route: RouteName | 'home', screen: AppScreen, args: RouteArguments): void {
    const mounted = screen.kind === 'shop' ? mountShopScreen(screen, this.log) : null;
    const paymentWebView =
      screen.kind === 'payment' && this.autoCreateWebViews ? new FakePaymentWebView() : null;
    this.entries.push({
      kind: 'screen',
      route,
      args,
      screen,
      mounted,
      webView: null,
      paymentWebView,
    });
    // Has to follow the push above, because `createWebView` looks the screen up in `entries` and
    // throws when it is absent.
    if (screen.kind === 'shop' && this.autoCreateWebViews) this.createWebView(screen);
    if (screen.kind === 'payment' && paymentWebView !== null) {
      // A payment screen is mounted only when it has a web view. With `autoCreateWebViews` false
      // it stays on the stack unmounted.
      mountPaymentScreen(screen, this.log).webViewCreated(paymentWebView);
    }
  }
}

/** Every fake service, and the platform services object made of them. */
export class FakePlatform {
  readonly ui = new FakeUserInterface();
  readonly log = new FakeLog();
  /**
   * Field initialisers run from top to bottom, so `log` must stay above this line, as
   * `externalOpener` must above `nativeHelper`.
   */
  readonly host = new FakeHost(this.log);
  readonly lifecycle = new FakeLifecycleSource();
  readonly device = new FakeDeviceInfo();
  readonly storage = new FakeKeyValueStorage();
  readonly firebase = new FakeFirebase();
  readonly time = new FakeTime();
  readonly cookies = new FakeCookieStore();
  readonly externalOpener = new FakeExternalOpener();
  readonly nativeHelper = new FakeNativeHelper(this.externalOpener);
  readonly shareSheet = new FakeShareSheet();
  readonly identity = new FakeIdentityClients();
  readonly permissions = new FakePermissions();
  readonly http = new FakeHttpClient();
  readonly gallery = new FakeGallery();
  /** Its downloads fetch from `http`, the same web of fixed answers. */
  readonly files = Object.assign(new FakeAppFiles(), { web: this.http });
  readonly addressBook = new FakeAddressBook();
  readonly pushClient = new FakePushClient();
  readonly localNotifications = new FakeLocalNotifications();
  readonly appBadge = new FakeAppBadge();
  readonly linkSource = new FakeLinkSource();
  readonly dynamicLinkSource = new FakeLinkSource();

  /**
   * Comes last because it reads the fields above. Some fakes fill several ports: `device` answers
   * three, and `time` is both clock and timers, so one `advance` moves both.
   */
  readonly services: PlatformServices = {
    ui: this.ui,
    screens: this.host,
    lifecycle: this.lifecycle,
    deviceInfo: this.device,
    packageInfo: this.device,
    userAgentInfo: this.device,
    keyValueStorage: this.storage,
    firebase: this.firebase,
    clock: this.time,
    timers: this.time,
    log: this.log,
    cookies: this.cookies,
    nativeHelper: this.nativeHelper,
    externalOpener: this.externalOpener,
    shareSheet: this.shareSheet,
    identity: this.identity,
    permissions: this.permissions,
    httpClient: this.http,
    gallery: this.gallery,
    files: this.files,
    addressBook: this.addressBook,
    pushClient: this.pushClient,
    localNotifications: this.localNotifications,
    appBadge: this.appBadge,
    linkSource: this.linkSource,
    dynamicLinkSource: this.dynamicLinkSource,
  };

  /**
   * Runs promise jobs only; the fake time stands still, so pending timers need `time.advance`.
   */
  settle(): Promise<void> {
    return flushPromises();
  }
}
