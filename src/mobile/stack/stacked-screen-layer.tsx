import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { BackKeyHandler, BackKeyHandlers } from './back-key-handlers';
import { EntranceView, type ScreenEntrance } from './screen-entrance';
import { StackedScreenContext, type StackedScreen } from './stacked-screen-context';

export interface StackedScreenLayerProps {
  readonly screenId: string;
  readonly isTop: boolean;
  readonly canGoBack: boolean;
  readonly entrance: ScreenEntrance;
  readonly reducedMotion: boolean;
  readonly backKeyHandlers: BackKeyHandlers;
  /** The route's screen, drawn with the screen's id. */
  readonly component: React.ComponentType<{ readonly screenId: string }>;
}

/**
 * One screen of the stack, filling the stack over the screens below it. It draws again only
 * when its place changes (on top or not), not on every change of the stack. It stays mounted
 * while it is covered, so its web view keeps its page; then it takes no touches and is hidden
 * from accessibility services, which read only the top screen.
 */
export const StackedScreenLayer = memo(function StackedScreenLayer({
  screenId,
  isTop,
  canGoBack,
  entrance,
  reducedMotion,
  backKeyHandlers,
  component: Screen,
}: StackedScreenLayerProps): React.JSX.Element {
  const setBackKeyHandler = useCallback(
    (handler: BackKeyHandler) => backKeyHandlers.set(screenId, handler),
    [backKeyHandlers, screenId],
  );
  const placement = useMemo<StackedScreen>(
    () => ({ isTop, canGoBack, setBackKeyHandler }),
    [isTop, canGoBack, setBackKeyHandler],
  );
  return (
    <EntranceView
      testID={`stacked-screen-${screenId}`}
      entrance={entrance}
      reducedMotion={reducedMotion}
      style={[StyleSheet.absoluteFill, styles.layer]}
      pointerEvents={isTop ? 'auto' : 'none'}
      aria-hidden={!isTop}
    >
      <StackedScreenContext.Provider value={placement}>
        <Screen screenId={screenId} />
      </StackedScreenContext.Provider>
    </EntranceView>
  );
});

const styles = StyleSheet.create({
  layer: { backgroundColor: '#FFFFFF' },
});
