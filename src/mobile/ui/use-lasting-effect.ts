import { useEffect, useLayoutEffect, useRef } from 'react';

interface Kept<T> {
  readonly deps: readonly unknown[];
  readonly value: T;
  /** Whether a cleanup is waiting for the end of the current task to stop the value. */
  pending: boolean;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * An effect that starts something lasting (a screen on the stack, a web view's controller) and
 * stops it when the component goes. React may clean up an effect and run it again while the
 * component stays (strict mode's double effect on mount, a hidden tree shown again); stopping
 * there would end the thing for good. So the stop is put off to a microtask and dropped when
 * the same effect runs again first, with the same dependencies: the value started lives on and
 * `onRun` gets it again. A real unmount stops it one microtask later.
 */
export function useLastingEffect<T>(
  kind: 'layout' | 'passive',
  deps: readonly unknown[],
  start: () => T,
  stop: (value: T) => void,
  onRun: (value: T) => void = () => undefined,
): void {
  const kept = useRef<Kept<T> | null>(null);
  const useHook = kind === 'layout' ? useLayoutEffect : useEffect;
  useHook(
    () => {
      const last = kept.current;
      let entry: Kept<T>;
      if (last !== null && last.pending && sameDeps(last.deps, deps)) {
        last.pending = false;
        entry = last;
      } else {
        if (last?.pending === true) {
          last.pending = false;
          stop(last.value);
        }
        entry = { deps, value: start(), pending: false };
        kept.current = entry;
      }
      onRun(entry.value);
      return () => {
        entry.pending = true;
        void Promise.resolve().then(() => {
          if (!entry.pending) return;
          entry.pending = false;
          stop(entry.value);
        });
      };
    },
    // The caller's dependencies are the effect's: start, stop and onRun are read at each run.
    deps,
  );
}
