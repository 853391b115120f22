import type { DebugLog } from '../ports/debug-log';

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

/** An unexpected rejection never crashes the app: Hermes reports it to the debug log. */
export function reportUnhandledRejections(log: DebugLog): void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, error) => {
      log.log(
        `unhandled rejection ${id}: ${error instanceof Error ? error.message : String(error)}`,
      );
    },
    onHandled: () => undefined,
  });
}
