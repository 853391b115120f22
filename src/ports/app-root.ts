import type { RouteArguments, RouteName } from './screen-stack';

/**
 * Everything the host needs to build the app below its restartable root. The look (the light
 * theme, the screen transition) is each host's own: neither host could read it from here.
 */
export interface AppDefinition<Screen> {
  /** Builds the home screen, the bottom of the stack for the whole run. */
  readonly home: () => Screen;
  /** Builds the screen of a pushed route from its arguments. */
  readonly routes: Readonly<Record<RouteName, (args: RouteArguments) => Screen>>;
}

/** The restartable root of the screen tree. */
export interface AppRoot<Screen> {
  /** Hands the app to the UI platform as the root of the screen tree. Called once per process. */
  run(app: AppDefinition<Screen>): void;
  /**
   * Discards the whole app below the root (every screen is disposed) and builds it again from
   * the same definition, starting with a new home screen.
   */
  restart(): void;
}
