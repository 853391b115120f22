/*
 * Checks how a host builds, stacks and disposes screens, using screens that only count what is
 * done to them. A test drives the stack through the harness, lets the host settle, then compares
 * the stack's depth with the counters of the screens built so far. The main suite runs the app
 * before each test, so a home screen is already at the bottom. The check for pushing too early is
 * registered apart from it, because it needs a host on which nothing has run.
 */
import type { AppDefinition, AppRoot } from '../../ports/app-root';
import type { RouteArguments, ScreenStack, SplashHandle } from '../../ports/screen-stack';
import type { ShopWebViewController, NavigationDecision } from '../../ports/shop-web-view';
import type { AppScreen } from '../../core/app/app-screen';
import type { ShopScreen } from '../../core/shop-screen/shop-screen';
import { shopScreenStyle, type ShopScreenView } from '../../core/shop-screen/shop-screen-view';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';

/** What a host's screen stack and app root offer the contract suite. */
export interface ScreenStackHarness {
  readonly stack: ScreenStack & AppRoot<AppScreen>;
  /** Lets the host catch up after a call (its rendering, its navigation state). */
  settle(): Promise<void>;
  /** Ends the host (unmounts what it drew). */
  close(): Promise<void>;
}

/**
 * A shop screen that records what the host does with it: the screen-life calls and the route
 * arguments it was built from. It does no work of its own.
 */
export class RecordingShopScreen implements ShopScreen {
  /**
   * Has one value for every instance, so the payment route's screen is a shop screen here too.
   */
  readonly kind = 'shop';
  /**
   * Counted rather than kept as flags, so a host that starts or disposes a screen twice is caught:
   * a screen started once and still open reads 1 and 0.
   */
  starts = 0;
  disposals = 0;
  private readonly view: ShopScreenView;

  constructor(
    readonly name: string,
    readonly isMain: boolean,
    readonly args: RouteArguments,
  ) {
    // Built once and never changed, so every snapshot is the same object and a host that compares
    // snapshots by identity sees no update.
    this.view = {
      isMain,
      appBar: { kind: 'titled', title: name, statusBar: shopScreenStyle.statusBar },
      isLoading: false,
      webView: {
        initialUrl: `https://m.pelmaro.com/${name}`,
        settings: inAppWebViewSettings('ua'),
      },
      currentUrl: `https://m.pelmaro.com/${name}`,
      refresh: { refreshing: false, spinnerColor: '' },
    };
  }

  initState(): void {
    this.starts++;
  }

  dispose(): void {
    this.disposals++;
  }

  /**
   * Never calls a listener, since the view cannot change; the returned unsubscribe function has
   * nothing to undo. This and `getSnapshot` are arrow properties, so a host may pass them on
   * detached from the screen.
   */
  subscribe = (): (() => void) => () => undefined;
  getSnapshot = (): ShopScreenView => this.view;
  layout(): void {}
  beginRefresh(): void {}
  onActionBack(): Promise<boolean> {
    return Promise.resolve(true);
  }
  showLoadingOverlay(): void {}
  pushAppPage(): void {}
  onWebViewCreated(_controller: ShopWebViewController): Promise<void> {
    return Promise.resolve();
  }
  onLoadStart(): void {}
  onProgressChanged(): void {}
  onLoadStop(): Promise<void> {
    return Promise.resolve();
  }
  onUpdateVisitedHistory(): void {}
  onReceivedError(): void {}
  onConsoleMessage(): void {}
  onLongPressHitTestResult(): Promise<void> {
    return Promise.resolve();
  }
  onCloseWindow(): void {}
  /**
   * Lets every navigation through, with work that is already finished, so a host waiting on it is
   * not held up.
   */
  onNavigationRequest(): NavigationDecision {
    return { policy: 'allow', work: Promise.resolve() };
  }
  onCreateWindow(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** An app definition of recording screens; `built` lists them in the order they were built. */
function recordingApp(): { app: AppDefinition<AppScreen>; built: RecordingShopScreen[] } {
  // Shared by the factories below and the caller: the array handed out keeps growing as the host
  // builds screens, and disposed screens stay in it.
  const built: RecordingShopScreen[] = [];
  const make = (name: string, isMain: boolean, args: RouteArguments): RecordingShopScreen => {
    // The number is the count of screens built before this one, whatever their route. Home, then
    // sub, then home again gives home-0, sub-1, home-2, so a name shows both the route and the
    // build order.
    const screen = new RecordingShopScreen(`${name}-${built.length}`, isMain, args);
    built.push(screen);
    return screen;
  };
  return {
    built,
    app: {
      home: () => make('home', true, {}),
      routes: {
        '/main': (args) => make('main', true, args),
        '/sub': (args) => make('sub', false, args),
        '/bootpay_webview': (args) => make('payment', false, args),
      },
    },
  };
}

/**
 * The screen stack's and app root's contract, run against the fake host and every real host.
 * The home screen is the bottom of the stack for the whole run: nothing but a restart
 * replaces it, and `closeTop` never closes it.
 */
export function describeScreenStackContract(
  name: string,
  open: () => Promise<ScreenStackHarness>,
): void {
  describe(`screen stack contract: ${name}`, () => {
    let harness: ScreenStackHarness;
    let built: RecordingShopScreen[];

    beforeEach(async () => {
      harness = await open();
      const recording = recordingApp();
      built = recording.built;
      // The app must run before any push, and the settling after it lets the host build and start
      // the home screen before the test body looks at it.
      harness.stack.run(recording.app);
      await harness.settle();
    });

    afterEach(async () => {
      await harness.close();
    });

    // Gives starts and disposals as a pair: [1, 0] is open, [1, 1] is closed. A screen that was
    // never built gives two undefined values, so the comparison fails with a readable difference
    // instead of a thrown error.
    const lifeOf = (screen: RecordingShopScreen | undefined) => [screen?.starts, screen?.disposals];

    test('run builds the home screen once and starts it; nothing lies below it', () => {
      // The whole list is compared, so a host that builds the home screen a second time while
      // rendering fails here.
      expect(built.map((screen) => screen.name)).toEqual(['home-0']);
      expect(lifeOf(built[0])).toEqual([1, 0]);
      expect([harness.stack.depth(), harness.stack.canPop()]).toEqual([1, false]);
    });

    test("push builds the route's screen from its arguments and starts it, on top", async () => {
      harness.stack.push('/sub', { url: '/spa/product/1', appbar_title: '상품' });
      await harness.settle();
      expect(built.map((screen) => screen.name)).toEqual(['home-0', 'sub-1']);
      expect(built[1]?.args).toEqual({ url: '/spa/product/1', appbar_title: '상품' });
      expect(lifeOf(built[1])).toEqual([1, 0]);
      expect([harness.stack.depth(), harness.stack.canPop()]).toEqual([2, true]);
    });

    test('closeTop closes and disposes the top screen once; the home screen is never closed', async () => {
      harness.stack.push('/sub', {});
      await harness.settle();
      harness.stack.closeTop();
      await harness.settle();
      expect([harness.stack.depth(), harness.stack.canPop()]).toEqual([1, false]);
      expect(lifeOf(built[1])).toEqual([1, 1]);
      // Only the home screen is left now, so this call must change nothing: depth stays 1 and the
      // home screen is not disposed.
      harness.stack.closeTop();
      await harness.settle();
      expect(harness.stack.depth()).toBe(1);
      expect(lifeOf(built[0])).toEqual([1, 0]);
    });

    test('the splash: its content gets an open handle; closeTop closes it first', async () => {
      const handles: SplashHandle[] = [];
      const returned = harness.stack.pushSplash((handle) => handles.push(handle));
      await harness.settle();
      // A host may draw the splash content more than once, so the number of calls is left open. At
      // least one is required, because `every` on an empty list is true and the next check would
      // then prove nothing.
      expect(handles.length).toBeGreaterThanOrEqual(1);
      expect(handles.every((handle) => handle === returned)).toBe(true);
      // The splash counts as a level of its own: depth is 2 although no second screen was built.
      expect([returned.isOpen, harness.stack.depth()]).toEqual([true, 2]);
      harness.stack.closeTop();
      await harness.settle();
      expect([returned.isOpen, harness.stack.depth()]).toEqual([false, 1]);
      expect(lifeOf(built[0])).toEqual([1, 0]);
    });

    test('restart disposes every screen and builds and starts a new home screen', async () => {
      harness.stack.push('/sub', {});
      await harness.settle();
      harness.stack.restart();
      await harness.settle();
      // The third name shows that the home screen is built anew and not reused.
      expect(built.map((screen) => screen.name)).toEqual(['home-0', 'sub-1', 'home-2']);
      // In build order: the old home and the pushed screen are each disposed exactly once, and the
      // new home is started and still open.
      expect(built.map(lifeOf)).toEqual([
        [1, 1],
        [1, 1],
        [1, 0],
      ]);
      expect([harness.stack.depth(), harness.stack.canPop()]).toEqual([1, false]);
    });
  });
}

/** Pushing before the app runs: every host refuses at once. */
export function describePushBeforeRun(name: string, open: () => Promise<ScreenStackHarness>): void {
  test(`screen stack contract: ${name}: push before run throws at once`, async () => {
    const harness = await open();
    try {
      // The call is wrapped in a function so that `toThrow` can catch the error, which must come
      // synchronously, before any settling. The refused push must also leave the depth at 0.
      expect(() => harness.stack.push('/sub', {})).toThrow();
      expect(harness.stack.depth()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the host does not stay open for later tests.
      await harness.close();
    }
  });
}
