import type { DebugLog } from '../../ports/debug-log';

/** Debug lines on the console, in debug builds only (release builds drop them). */
export class ConsoleDebugLog implements DebugLog {
  constructor(private readonly debugBuild: boolean = __DEV__) {}

  log(line: string): void {
    if (this.debugBuild) console.log(line);
  }
}
