import type { RouteArguments, RouteName } from './screen-stack';

/** Everything the host needs to build the app below its restartable root. */
export interface AppDefinition<Screen> {
  /** Builds the home screen, the bottom of the stack for the whole run. */
  readonly home: () => Screen;
  /** Builds the screen of a pushed route from its arguments. */
  readonly routes: Readonly<Record<RouteName, (args: RouteArguments) => Screen>>;
  readonly theme: {
    readonly brightness: 'light';
    /** Android uses the platform's zoom transition, iOS its horizontal slide. */
    readonly transitions: { readonly android: 'zoom'; readonly ios: 'cupertino' };
    readonly themeAnimationMs: number;
  };
  readonly supportedLocales: readonly {
    readonly languageCode: string;
    readonly countryCode: string;
  }[];
  readonly showDebugBanner: boolean;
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
