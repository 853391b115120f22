import type { AppDefinition, AppRoot } from '../../ports/app-root';
import type { DebugLog } from '../../ports/debug-log';
import type { PackageInfoSource } from '../../ports/device-info';
import type {
  RouteArguments,
  RouteName,
  ScreenStack,
  SplashHandle,
} from '../../ports/screen-stack';
import type { AppScreen } from '../../core/app/app-screen';
import { mountShopScreen, type MountedShopScreen } from '../../core/shop-screen/mount-shop-screen';
import type { ShopScreen } from '../../core/shop-screen/shop-screen';
import { describeError } from '../../core/text/describe-error';
import { mountPaymentScreen } from '../../core/payment/mount-payment-screen';
import type { PaymentScreen } from '../../core/payment/payment-screen';
import type { ChromiumPaymentWebView } from '../web-view/chromium-payment-web-view';
import type { ChangeSignal } from '../phone/change-signal';
import type { ChromiumShopWebView } from '../web-view/chromium-shop-web-view';
import type { Viewport } from '../web-view/phone-page';
import { phoneGeometry, webViewViewport } from './phone-geometry';
import { type PaymentEntry, type ScreenEntry, type ShopEntry } from './screen-entry';

/** Makes the pages of the screens; the browser side of the screen host. */
export interface ScreenPages {
  shopWebView(screen: MountedShopScreen, viewport: Viewport): Promise<ChromiumShopWebView>;
  paymentWebView(viewport: Viewport): Promise<ChromiumPaymentWebView>;
  /** Called just before the app leaves and every web view closes, when it will launch again. */
  keepWindow?(): void;
}

export interface ScreenHostOptions {
  readonly pages: ScreenPages;
  readonly packageInfo: PackageInfoSource;
  readonly changes: ChangeSignal;
  readonly log: DebugLog;
}

/**
 * The app's screen stack on the desktop and its restartable root. It builds the screens of
 * the app definition, gives every shop screen its web view and reports its creation, and
 * disposes screens (closing their pages) when they leave the stack.
 */
export class ScreenHost implements ScreenStack, AppRoot<AppScreen> {
  private readonly stack: ScreenEntry[] = [];
  private definition: AppDefinition<AppScreen> | null = null;

  constructor(private readonly options: ScreenHostOptions) {}

  /** Bottom first. */
  get entries(): readonly ScreenEntry[] {
    return this.stack;
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The index of the topmost screen that shows a page (the splash shows none). */
  get topPageIndex(): number {
    for (let index = this.stack.length - 1; index >= 0; index--) {
      const entry = this.stack[index];
      if (entry !== undefined && entry.kind !== 'splash') return index;
    }
    return -1;
  }

  // ---- AppRoot ------------------------------------------------------------------------------

  run(app: AppDefinition<AppScreen>): void {
    this.definition = app;
    this.open(app.home());
  }

  restart(): void {
    this.closeAll();
    if (this.definition !== null) this.open(this.definition.home());
  }

  // ---- ScreenStack --------------------------------------------------------------------------

  push(route: RouteName, args: RouteArguments): void {
    if (this.definition === null) throw new Error(`cannot open ${route}: the app is not running`);
    this.open(this.definition.routes[route](args));
  }

  pushSplash(onContentBuilt: (handle: SplashHandle) => void): SplashHandle {
    const entry: ScreenEntry = { kind: 'splash', handle: { isOpen: true }, version: null };
    this.stack.push(entry);
    // The splash's version line asks for the package information itself, as on the phone.
    this.options.packageInfo.getPackageInfo().then(
      (info) => {
        entry.version = info.versionName;
        this.options.changes.notify();
      },
      (error: unknown) =>
        this.options.log.log(`splash: package info failed: ${describeError(error)}`),
    );
    this.options.changes.notify();
    onContentBuilt(entry.handle);
    return entry.handle;
  }

  /** The home screen is the bottom of the stack for the whole run: nothing closes it. */
  closeTop(): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    if (top === undefined) return;
    this.dispose(top);
    this.options.changes.notify();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  depth(): number {
    return this.stack.length;
  }

  // ---- host operations ----------------------------------------------------------------------

  /** Removes one screen wherever it is (the decision to close it may finish late). */
  remove(entry: ScreenEntry): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.dispose(entry);
    this.options.changes.notify();
  }

  /** Disposes every screen, top first, and leaves the stack empty. */
  closeAll(): void {
    while (this.stack.length > 0) {
      const top = this.stack.pop();
      if (top !== undefined) this.dispose(top);
    }
    this.options.changes.notify();
  }

  private open(screen: AppScreen): void {
    if (screen.kind === 'shop') this.openShop(screen);
    else this.openPayment(screen);
    this.options.changes.notify();
  }

  private openShop(state: ShopScreen): void {
    const mounted = mountShopScreen(state, this.options.log);
    const hasAppBar = mounted.getSnapshot().appBar.kind === 'titled';
    mounted.layout({ x: 0, y: 0, width: phoneGeometry.width, height: phoneGeometry.height });
    const entry: ShopEntry = {
      kind: 'shop',
      state,
      mounted,
      webView: null,
      disposed: false,
      unsubscribe: state.subscribe(() => this.options.changes.notify()),
    };
    this.stack.push(entry);
    this.attachWebView(
      entry,
      this.options.pages.shopWebView(mounted, webViewViewport(hasAppBar)),
      (webView) => mounted.webViewCreated(webView),
      'web view creation failed',
    );
  }

  private openPayment(state: PaymentScreen): void {
    const mounted = mountPaymentScreen(state, this.options.log);
    const entry: PaymentEntry = { kind: 'payment', state, mounted, webView: null, disposed: false };
    this.stack.push(entry);
    this.attachWebView(
      entry,
      this.options.pages.paymentWebView(webViewViewport(false)),
      (webView) => mounted.webViewCreated(webView),
      'payment web view failed',
    );
  }

  /**
   * Gives a screen the web view being created: a screen that left the stack meanwhile gets
   * none (the page is closed), otherwise the entry shows it and the screen is told.
   */
  private attachWebView<W extends { destroy(): Promise<void> }>(
    entry: { webView: W | null; readonly disposed: boolean },
    creating: Promise<W>,
    created: (webView: W) => void,
    failure: string,
  ): void {
    creating.then(
      (webView) => {
        if (entry.disposed) {
          void webView.destroy();
          return;
        }
        entry.webView = webView;
        this.options.changes.notify();
        created(webView);
      },
      (error: unknown) => this.options.log.log(`${failure}: ${describeError(error)}`),
    );
  }

  private dispose(entry: ScreenEntry): void {
    switch (entry.kind) {
      case 'splash':
        entry.handle.isOpen = false;
        return;
      case 'shop':
        entry.disposed = true;
        entry.unsubscribe();
        entry.mounted.unmount();
        void entry.webView?.destroy();
        return;
      case 'payment':
        entry.disposed = true;
        entry.mounted.unmount();
        void entry.webView?.destroy();
        return;
    }
  }
}
