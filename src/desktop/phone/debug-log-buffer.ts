import type { DebugLog } from '../../ports/debug-log';
import { withoutAnsi } from '../text/plain-message';
import { shortenForState } from '../text/shorten-for-state';
import type { ChangeSignal } from './change-signal';

const keptLines = 500;
/** Longer lines (a page may log megabytes at once) are cut here. */
export const debugLogLineLimit = 2000;

/** The line as kept: no terminal colour codes, and cut past the limit, saying how long it was. */
export function keptLine(line: string): string {
  return shortenForState(withoutAnsi(line), debugLogLineLimit, 'the line');
}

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

  log(text: string): void {
    const line = keptLine(text);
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
