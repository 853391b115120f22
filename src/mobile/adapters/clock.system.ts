import type { Clock, TimerHandle, Timers } from '../../ports/clock';

/** The phone's clock and the JavaScript event loop's timers. */
export class SystemClock implements Clock, Timers {
  now(): Date {
    return new Date();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const timer = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(timer) };
  }
}
