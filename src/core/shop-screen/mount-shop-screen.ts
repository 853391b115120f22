import type { DebugLog } from '../../ports/debug-log';
import type { ScreenRect } from '../../ports/share-sheet';
import type { ShopWebViewController, ShopWebViewEvents } from '../../ports/shop-web-view';
import { describeError } from '../text/describe-error';
import type { ShopScreen } from './shop-screen';
import type { ShopScreenView } from './shop-screen-view';

/**
 * A shop screen on a host's stack: what the host calls for the screen's whole life. Every host
 * (mobile, desktop, the fake) runs the same protocol through it, so none of them can start a
 * screen twice, report a web view to a screen that has gone, or forget the dispose.
 */
export interface MountedShopScreen {
  readonly screen: ShopScreen;
  /** Redraw notifications; the returned function ends them. Stable: safe to pass around. */
  readonly subscribe: (listener: () => void) => () => void;
  /** The view to render, the same object until the screen changes. Stable, like `subscribe`. */
  readonly getSnapshot: () => ShopScreenView;
  /**
   * The events the host's web view reports: the screen's own, except that the creation is
   * taken once (a later report, or one after `unmount`, is logged and dropped) and its failure
   * is logged rather than thrown at the host.
   */
  readonly events: ShopWebViewEvents;
  /** The host created the screen's web view: the same as `events.onWebViewCreated`. */
  webViewCreated(controller: ShopWebViewController): void;
  /** The host laid the screen out. */
  layout(rect: ScreenRect): void;
  /** The screen left the stack: disposes it once; later calls do nothing. */
  unmount(): void;
  readonly isMounted: boolean;
}

/**
 * Puts a shop screen on the stack: starts it (`initState`) and builds its first view before
 * the host renders anything, then gives the host the calls for the rest of its life. Call it
 * outside any render (a React host calls it from an effect).
 */
export function mountShopScreen(screen: ShopScreen, log: DebugLog): MountedShopScreen {
  screen.initState();
  screen.getSnapshot();
  let mounted = true;
  let created = false;
  const webViewCreated = (controller: ShopWebViewController): Promise<void> => {
    if (!mounted || created) {
      log.log(
        mounted
          ? 'onWebViewCreated ignored: the screen already has its web view'
          : 'onWebViewCreated ignored: the screen has left the stack',
      );
      return Promise.resolve();
    }
    created = true;
    return screen.onWebViewCreated(controller).catch((error: unknown) => {
      log.log(`onWebViewCreated failed: ${describeError(error)}`);
    });
  };
  const events: ShopWebViewEvents = {
    onWebViewCreated: webViewCreated,
    onLoadStart: (url) => screen.onLoadStart(url),
    onProgressChanged: (progress) => screen.onProgressChanged(progress),
    onLoadStop: (url) => screen.onLoadStop(url),
    onUpdateVisitedHistory: (url, isReload) => screen.onUpdateVisitedHistory(url, isReload),
    onReceivedError: (request, error) => screen.onReceivedError(request, error),
    onConsoleMessage: (message) => screen.onConsoleMessage(message),
    onLongPressHitTestResult: (hit) => screen.onLongPressHitTestResult(hit),
    onCloseWindow: () => screen.onCloseWindow(),
    onNavigationRequest: (request) => screen.onNavigationRequest(request),
    onCreateWindow: (action) => screen.onCreateWindow(action),
  };
  return {
    screen,
    subscribe: (listener) => screen.subscribe(listener),
    getSnapshot: () => screen.getSnapshot(),
    events,
    webViewCreated: (controller) => void webViewCreated(controller),
    layout: (rect) => screen.layout(rect),
    unmount: () => {
      if (!mounted) return;
      mounted = false;
      screen.dispose();
    },
    get isMounted(): boolean {
      return mounted;
    },
  };
}
