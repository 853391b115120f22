import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the phone's animations are off (Android's "Remove animations", or the developer
 * options' transition scale set to 0), followed as it changes. False until the first answer.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    // A change heard before the first answer arrives is newer than that answer.
    let heard = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      heard = true;
      if (live) setReduced(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && !heard && setReduced(value),
      () => undefined,
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
