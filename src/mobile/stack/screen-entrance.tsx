import React, { useEffect, useState } from 'react';
import { Animated, Easing, useWindowDimensions, type ViewProps } from 'react-native';

/** How a screen comes in when it is pushed. */
export type ScreenEntrance = 'fade-from-bottom' | 'none';

/** Android's decelerate_quint: the curve of its own screen-opening animation. */
const decelerateQuint = Easing.out(Easing.poly(5));

/** Android's fade-from-bottom screen opening: the fade's and the rise's lengths, the rise's share. */
const fadeMs = 210;
const riseMs = 350;
const riseShareOfHeight = 0.08;

export interface EntranceViewProps extends ViewProps {
  readonly entrance: ScreenEntrance;
  /** The phone's animations are off: the screen shows at once. */
  readonly reducedMotion: boolean;
}

/**
 * A screen's view that comes in as Android opens a screen: it fades in while rising from 8 % of
 * the window's height below. The entrance is chosen when the view mounts and runs once, on the
 * native driver; later changes of the props do not replay it.
 */
export function EntranceView({
  entrance,
  reducedMotion,
  style,
  ...viewProps
}: EntranceViewProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const [motion] = useState(() => {
    const animated = entrance === 'fade-from-bottom' && !reducedMotion;
    return {
      animated,
      opacity: new Animated.Value(animated ? 0 : 1),
      rise: new Animated.Value(animated ? height * riseShareOfHeight : 0),
    };
  });

  useEffect(() => {
    if (!motion.animated) return;
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, easing: decelerateQuint, useNativeDriver: true });
    const entering = Animated.parallel([
      timing(motion.opacity, 1, fadeMs),
      timing(motion.rise, 0, riseMs),
    ]);
    entering.start();
    // Stopped where it is: strict mode's re-run goes on from there.
    return () => entering.stop();
  }, [motion]);

  return (
    <Animated.View
      {...viewProps}
      style={[style, { opacity: motion.opacity, transform: [{ translateY: motion.rise }] }]}
    />
  );
}
