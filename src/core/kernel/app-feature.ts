import type { DebugLog } from '../../ports/debug-log';
import type { ProcessContext } from './process-context';

/**
 * A feature as the composition root plugs it in: its part of the process-wide components,
 * built over the running process, and the stand-ins of a build without it.
 */
export interface AppFeature<Components extends object> {
  /** Builds the feature's components; each may reach the others through `process.components`. */
  components(process: ProcessContext): Components;
  /**
   * The stand-ins: a start-up step logs that it was skipped; a call from the page fails with
   * a clear message rather than pretending.
   */
  notInThisBuild(log: DebugLog): Components;
}

/** The failure of a stand-in's call. */
export function notInThisBuild(what: string): Error {
  return new Error(`${what} is not available in this build`);
}

/** The log line of a stand-in's skipped start-up step. */
export function skippedStep(log: DebugLog, what: string): void {
  log.log(`${what} skipped: not available in this build`);
}
