import type { DebugLog } from '../../ports/debug-log';
import type { ChangeSignal } from './change-signal';

const keptLines = 500;

/**
 * The debug log of the desktop host: the last lines are kept for the control API, and printed
 * to stdout when asked for (--verbose).
 */
export class DebugLogBuffer implements DebugLog {
  private readonly lines: string[] = [];

  constructor(
    private readonly changes: ChangeSignal,
    private readonly print: ((line: string) => void) | null = null,
  ) {}

  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > keptLines) this.lines.splice(0, this.lines.length - keptLines);
    this.print?.(line);
    this.changes.notify();
  }

  /** Oldest first. */
  get recent(): readonly string[] {
    return this.lines;
  }
}
