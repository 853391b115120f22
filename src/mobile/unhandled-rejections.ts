import type { DebugLog } from '../ports/debug-log';
import { describeError } from '../core/text/describe-error';

/** What Hermes' promise rejection tracker is given; it keeps one set at a time. */
export interface RejectionTrackerOptions {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, error: unknown) => void;
  readonly onHandled: (id: number) => void;
}

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

/**
 * React Native's own tracker options, which it installs in debug builds only (the red box and
 * "Promise rejection handled" warnings). Release builds install none.
 */
function reactNativeTracker(): RejectionTrackerOptions | null {
  // Loaded as React Native loads it: in a block that release bundles fold away, module and all.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const options = require('react-native/Libraries/promiseRejectionTrackingOptions.js') as {
      default: RejectionTrackerOptions;
    };
    return options.default;
  }
  return null;
}

/**
 * An unexpected rejection never crashes the app: Hermes reports it to the debug log. Hermes
 * keeps one tracker, so installing this one would drop React Native's: in debug builds every
 * report goes on to React Native's tracker too, so its warnings stay.
 */
export function reportUnhandledRejections(
  log: DebugLog,
  previous: RejectionTrackerOptions | null = reactNativeTracker(),
): void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, error) => {
      log.log(`unhandled rejection ${id}: ${describeError(error)}`);
      previous?.onUnhandled(id, error);
    },
    onHandled: (id) => previous?.onHandled(id),
  });
}
