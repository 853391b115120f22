import {
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { AppDefinition, AppRoot } from '../../ports/app-root';
import type { DebugLog } from '../../ports/debug-log';
import type {
  RouteArguments,
  RouteName,
  ScreenStack,
  SplashHandle,
} from '../../ports/screen-stack';
import type { AppScreen } from '../../core/app/app-screen';

/** The native stack's routes: the app's route table, its home and the splash overlay. */
export type StackRouteName = RouteName | 'home' | 'splash';

export type RootStackParamList = {
  home: { screenId: string };
  '/main': { screenId: string };
  '/sub': { screenId: string };
  '/bootpay_webview': { screenId: string };
  splash: { screenId: string };
};

/** The splash overlay's handle: open until its screen leaves the stack by any means. */
export class MobileSplashHandle implements SplashHandle {
  private open = true;
  get isOpen(): boolean {
    return this.open;
  }
  markClosed(): void {
    this.open = false;
  }
}

export interface SplashEntry {
  readonly handle: MobileSplashHandle;
  readonly onContentBuilt: (handle: SplashHandle) => void;
}

/** What the React tree renders: which run of the app, and its home screen. */
export interface RootSnapshot {
  /** Changes on every restart; the navigation container is keyed by it. */
  readonly generation: number;
  readonly homeScreenId: string | null;
}

type StackAction = ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.pop>;

/**
 * The restartable root and the screen stack of the mobile host. The native stack shows the
 * screens; this object builds them from the app definition, remembers which screen object
 * each route shows, and keeps the stack's depth in step with the navigation state.
 */
export class MobileAppRoot implements AppRoot<AppScreen>, ScreenStack {
  readonly navigation = createNavigationContainerRef<RootStackParamList>();
  private definition: AppDefinition<AppScreen> | null = null;
  private snapshot: RootSnapshot = { generation: 0, homeScreenId: null };
  private readonly listeners = new Set<() => void>();
  private readonly screens = new Map<string, AppScreen>();
  private readonly splashes = new Map<string, SplashEntry>();
  /** The stack as the app sees it, bottom first: screen ids. */
  private stack: string[] = [];
  /** Screens that may leave the stack without the back decision (close button, the app). */
  private readonly approvedRemovals = new Set<string>();
  /** Screens taken off `stack` whose routes the navigation state may still show. */
  private readonly leaving = new Set<string>();
  /** Actions issued before the navigation container was ready. */
  private queued: StackAction[] = [];
  private nextId = 1;

  constructor(private readonly log: DebugLog) {}

  // ---- React side ---------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RootSnapshot => this.snapshot;

  screenById(id: string): AppScreen | undefined {
    return this.screens.get(id);
  }

  splashById(id: string): SplashEntry | undefined {
    return this.splashes.get(id);
  }

  /** The navigation container is ready: issue what was asked before. */
  onReady = (): void => {
    const queued = this.queued;
    this.queued = [];
    for (const action of queued) this.navigation.dispatch(action);
  };

  /** Keeps the stack in step with the navigation state after any change (back key included). */
  onStateChange = (state: NavigationState | PartialState<NavigationState> | undefined): void => {
    if (state === undefined) return;
    const ids: string[] = [];
    for (const route of state.routes) {
      const params = route.params as { screenId?: unknown } | undefined;
      if (typeof params?.screenId === 'string') ids.push(params.screenId);
    }
    for (const id of [...this.stack, ...this.leaving]) if (!ids.includes(id)) this.forget(id);
    this.stack = ids;
  };

  /** Whether the screen may leave without the back decision; consumed by the removal. */
  takeApprovedRemoval(screenId: string): boolean {
    return this.approvedRemovals.delete(screenId);
  }

  /**
   * Closes this screen at once, without the back decision (close button, approved back). A
   * screen that is no longer on top (a decision that ended after another screen was pushed
   * over it) has its own route removed, the screens above it staying.
   */
  removeScreen(screenId: string): void {
    const index = this.stack.lastIndexOf(screenId);
    if (index <= 0) return;
    this.approvedRemovals.add(screenId);
    this.leaving.add(screenId);
    this.stack.splice(index, 1);
    if (index === this.stack.length) {
      this.dispatch(StackActions.pop());
      return;
    }
    const state = this.navigation.isReady() ? this.navigation.getRootState() : undefined;
    const route = state?.routes.find(
      (r) => (r.params as { screenId?: unknown } | undefined)?.screenId === screenId,
    );
    if (state === undefined || route === undefined) {
      this.log.log(`screen ${screenId} to close has no route yet`);
      return;
    }
    // A pop aimed at that route removes it alone (the stack router's POP with a source).
    this.navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }

  // ---- AppRoot -------------------------------------------------------------------------------

  run(app: AppDefinition<AppScreen>): void {
    this.definition = app;
    this.startGeneration();
  }

  restart(): void {
    if (this.definition === null) throw new Error('restart before run');
    this.startGeneration();
  }

  /**
   * Starts a new run when the app already runs (the root component was mounted again);
   * before start-up has handed the app over there is nothing to replace.
   */
  restartIfRunning(): void {
    if (this.definition !== null) this.startGeneration();
  }

  /**
   * Ends the run when the root component goes for good while the process lives on (the
   * activity finished): the screens went with their views, so the stack forgets them, a splash
   * handle reads closed and nothing queued is kept; what the core still asks of the root until
   * the next mount (the splash's delayed close) finds nothing to close. The definition stays,
   * so the next mount starts a new run (`restartIfRunning`).
   */
  stop(): void {
    this.endRun();
    this.snapshot = { generation: this.snapshot.generation, homeScreenId: null };
    for (const listener of [...this.listeners]) listener();
  }

  // ---- ScreenStack ---------------------------------------------------------------------------

  push(route: RouteName, args: RouteArguments): void {
    if (this.definition === null) throw new Error(`push ${route} before the app runs`);
    const screen = this.definition.routes[route](args);
    const id = this.newId();
    this.screens.set(id, screen);
    this.stack.push(id);
    this.dispatch(StackActions.push(route, { screenId: id }));
  }

  pushSplash(onContentBuilt: (handle: SplashHandle) => void): SplashHandle {
    const handle = new MobileSplashHandle();
    const id = this.newId();
    this.splashes.set(id, { handle, onContentBuilt });
    this.stack.push(id);
    this.dispatch(StackActions.push('splash', { screenId: id }));
    return handle;
  }

  closeTop(): void {
    const top = this.stack[this.stack.length - 1];
    // The home screen is the bottom of the stack for the whole run: nothing closes it.
    if (top === undefined || this.stack.length === 1) return;
    this.removeScreen(top);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  depth(): number {
    return this.stack.length;
  }

  // ---- internals -----------------------------------------------------------------------------

  private startGeneration(): void {
    const definition = this.definition;
    if (definition === null) return;
    this.endRun();
    const homeId = this.newId();
    this.screens.set(homeId, definition.home());
    this.stack = [homeId];
    this.snapshot = { generation: this.snapshot.generation + 1, homeScreenId: homeId };
    for (const listener of [...this.listeners]) listener();
  }

  private endRun(): void {
    for (const id of [...this.stack, ...this.leaving]) this.forget(id);
    this.stack = [];
    this.queued = [];
    this.approvedRemovals.clear();
  }

  private forget(id: string): void {
    this.leaving.delete(id);
    this.screens.delete(id);
    const splash = this.splashes.get(id);
    if (splash !== undefined) {
      splash.handle.markClosed();
      this.splashes.delete(id);
    }
  }

  private dispatch(action: StackAction): void {
    if (this.navigation.isReady()) this.navigation.dispatch(action);
    else this.queued.push(action);
  }

  private newId(): string {
    return `screen-${this.nextId++}`;
  }
}
