import type { AppDefinition, AppRoot } from '../../ports/app-root';
import type { DebugLog } from '../../ports/debug-log';
import type {
  RouteArguments,
  RouteName,
  ScreenStack,
  SplashHandle,
} from '../../ports/screen-stack';
import type { AppScreen } from '../../core/app/app-screen';
import type { StackEntry as StackViewEntry } from '../stack/screen-stack-view';

/** The stack's routes: the app's route table, its home and the splash overlay. */
export type StackRouteName = RouteName | 'home' | 'splash';

/** One screen of the stack as the app tree draws it: its route and its screen's id. */
export type StackEntry = StackViewEntry<StackRouteName>;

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

/** What the React tree renders: which run of the app, and its stack. */
export interface RootSnapshot {
  /** Changes on every restart; the screen stack's view is keyed by it. */
  readonly generation: number;
  readonly homeScreenId: string | null;
  /** The stack, bottom first; empty until the app runs and after it stopped. */
  readonly entries: readonly StackEntry[];
}

/**
 * The restartable root and the screen stack of the mobile host. It builds the screens from the
 * app definition and holds the stack itself: the app tree draws what the snapshot lists, so
 * what the core pushed is on the stack at once, whether the tree is drawn yet or not.
 */
export class MobileAppRoot implements AppRoot<AppScreen>, ScreenStack {
  private definition: AppDefinition<AppScreen> | null = null;
  private snapshot: RootSnapshot = { generation: 0, homeScreenId: null, entries: [] };
  private readonly listeners = new Set<() => void>();
  private readonly screens = new Map<string, AppScreen>();
  private readonly splashes = new Map<string, SplashEntry>();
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

  /**
   * Closes this screen at once, without the back decision: the close button, a back decision
   * that approved the close, the core's `closeTop`. A screen that is no longer on top (a
   * decision that ended after another screen was pushed over it) leaves alone, the screens
   * above it staying. The home screen is never removed.
   */
  removeScreen(screenId: string): void {
    const entries = this.snapshot.entries;
    const index = entries.map((entry) => entry.screenId).lastIndexOf(screenId);
    if (index < 0) {
      // Gone already: the close button pressed while the back decision was pending, say.
      this.log.log(`screen ${screenId} to close is no longer on the stack`);
      return;
    }
    if (index === 0) return;
    this.forget(screenId);
    this.publish({ ...this.snapshot, entries: entries.filter((_, i) => i !== index) });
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
   * handle reads closed; what the core still asks of the root until the next mount (the
   * splash's delayed close) finds nothing to close. The definition stays, so the next mount
   * starts a new run (`restartIfRunning`).
   */
  stop(): void {
    this.endRun();
    this.publish({ generation: this.snapshot.generation, homeScreenId: null, entries: [] });
  }

  // ---- ScreenStack ---------------------------------------------------------------------------

  push(route: RouteName, args: RouteArguments): void {
    if (this.definition === null) throw new Error(`push ${route} before the app runs`);
    const screen = this.definition.routes[route](args);
    const id = this.newId();
    this.screens.set(id, screen);
    this.pushEntry({ route, screenId: id });
  }

  pushSplash(onContentBuilt: (handle: SplashHandle) => void): SplashHandle {
    const handle = new MobileSplashHandle();
    const id = this.newId();
    this.splashes.set(id, { handle, onContentBuilt });
    this.pushEntry({ route: 'splash', screenId: id });
    return handle;
  }

  closeTop(): void {
    const top = this.snapshot.entries.at(-1);
    // The home screen is the bottom of the stack for the whole run: nothing closes it.
    if (top === undefined || this.snapshot.entries.length === 1) return;
    this.removeScreen(top.screenId);
  }

  canPop(): boolean {
    return this.snapshot.entries.length > 1;
  }

  depth(): number {
    return this.snapshot.entries.length;
  }

  // ---- internals -----------------------------------------------------------------------------

  private startGeneration(): void {
    const definition = this.definition;
    if (definition === null) return;
    this.endRun();
    const homeId = this.newId();
    this.screens.set(homeId, definition.home());
    this.publish({
      generation: this.snapshot.generation + 1,
      homeScreenId: homeId,
      entries: [{ route: 'home', screenId: homeId }],
    });
  }

  private pushEntry(entry: StackEntry): void {
    this.publish({ ...this.snapshot, entries: [...this.snapshot.entries, entry] });
  }

  private endRun(): void {
    for (const entry of this.snapshot.entries) this.forget(entry.screenId);
  }

  private forget(id: string): void {
    this.screens.delete(id);
    const splash = this.splashes.get(id);
    if (splash !== undefined) {
      splash.handle.markClosed();
      this.splashes.delete(id);
    }
  }

  private publish(snapshot: RootSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  private newId(): string {
    return `screen-${this.nextId++}`;
  }
}
