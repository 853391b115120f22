import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { BackKeyHandlers } from './back-key-handlers';
import type { ScreenEntrance } from './screen-entrance';
import { StackedScreenLayer } from './stacked-screen-layer';
import { useReducedMotion } from './use-reduced-motion';

/** One screen of the stack: its route and its screen's id (unique in the run). */
export interface StackEntry<Route extends string> {
  readonly route: Route;
  readonly screenId: string;
}

/** What the stack draws for a route, and how a pushed screen of it comes in. */
export interface StackRoute {
  readonly component: React.ComponentType<{ readonly screenId: string }>;
  readonly entrance: ScreenEntrance;
}

export interface ScreenStackViewProps<Route extends string> {
  /** The stack, bottom first. */
  readonly entries: readonly StackEntry<Route>[];
  /** The route table; pass one object for the app's life. */
  readonly routes: Readonly<Record<Route, StackRoute>>;
  /** Closes a top screen that does not take the back key itself (the splash). */
  readonly closeScreen: (screenId: string) => void;
}

/**
 * The app's screen stack: every screen stays mounted, the top one drawn over the others, and
 * the back key goes to the top screen alone. The bottom screen is drawn at once; a pushed one
 * comes in with its route's entrance.
 */
export function ScreenStackView<Route extends string>({
  entries,
  routes,
  closeScreen,
}: ScreenStackViewProps<Route>): React.JSX.Element {
  const [backKeyHandlers] = useState(() => new BackKeyHandlers());
  const reducedMotion = useReducedMotion();
  const latest = useRef({ entries, closeScreen });
  useLayoutEffect(() => {
    latest.current = { entries, closeScreen };
  });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const { entries: stack, closeScreen: close } = latest.current;
      return backKeyHandlers.press(
        stack.map((entry) => entry.screenId),
        close,
      );
    });
    return () => subscription.remove();
  }, [backKeyHandlers]);

  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => {
        const route = routes[entry.route];
        return (
          <StackedScreenLayer
            key={entry.screenId}
            screenId={entry.screenId}
            isTop={index === entries.length - 1}
            canGoBack={index > 0}
            entrance={index === 0 ? 'none' : route.entrance}
            reducedMotion={reducedMotion}
            backKeyHandlers={backKeyHandlers}
            component={route.component}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#FFFFFF' },
});
