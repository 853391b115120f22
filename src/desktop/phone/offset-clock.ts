import type { Clock, TimerHandle, Timers } from '../../ports/clock';
import type { ChangeSignal } from './change-signal';

/**
 * The phone's wall clock: the real clock moved by a settable number of minutes, so that time
 * away from the app can be simulated without waiting. Timers run on real time.
 */
export class OffsetClock implements Clock, Timers {
  private offsetMs = 0;

  constructor(private readonly changes: ChangeSignal) {}

  get offsetMinutes(): number {
    return this.offsetMs / 60_000;
  }

  setOffsetMinutes(minutes: number): void {
    this.offsetMs = minutes * 60_000;
    this.changes.notify();
  }

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const timer = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(timer) };
  }
}
