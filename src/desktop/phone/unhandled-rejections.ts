import type { DebugLog } from '../../ports/debug-log';

/** The part of Node's `process` the reporter listens on. */
export interface RejectionSource {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

/** An unhandled rejection with its stack, so that its origin can be found. */
function describeWithStack(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * A forgotten rejection anywhere must never take the app down: each one becomes a debug log
 * line instead (Node would otherwise end the process). Gives the function that stops it.
 */
export function reportUnhandledRejections(source: RejectionSource, log: DebugLog): () => void {
  const listener = (reason: unknown): void => {
    log.log(`unhandled rejection: ${describeWithStack(reason)}`);
  };
  source.on('unhandledRejection', listener);
  return () => void source.off('unhandledRejection', listener);
}
