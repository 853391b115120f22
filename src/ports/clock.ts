/** The phone's wall clock. */
export interface Clock {
  /** The current time; its local fields are in the phone's time zone. */
  now(): Date;
}

export interface TimerHandle {
  cancel(): void;
}

/** One-shot timers on the UI event loop. */
export interface Timers {
  /** Runs `callback` once after `delayMs` (0: after the current work). */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
}
