import type { CDPSession } from 'playwright-core';

/** A page that has not answered this long is "not responding", as Android's ANR dialog says. */
export const notRespondingAfterMs = 10_000;
const pingEveryMs = 1000;

/**
 * Watches whether a page's renderer still answers: a tiny evaluation at most once a second,
 * never two at a time. A page stuck in a script (`while (true) {}`) answers nothing, and is
 * reported once it has not answered for 10 s.
 */
export class PageWatchdog {
  private unansweredSince: number | null = null;
  private notResponding = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly session: CDPSession,
    private readonly onChange: () => void,
    /** While true (a dialog of the page is open) the page is waiting for a person, not stuck. */
    private readonly paused: () => boolean = () => false,
  ) {
    this.timer = setInterval(() => this.tick(), pingEveryMs);
    this.timer.unref();
  }

  /** True once the page has not answered for 10 s, until it answers or the user waits. */
  get unresponsive(): boolean {
    return this.notResponding;
  }

  /** The user chose to wait: the question comes again after another 10 s without an answer. */
  wait(): void {
    if (this.unansweredSince !== null) this.unansweredSince = Date.now();
    this.set(false);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private tick(): void {
    const since = this.unansweredSince;
    if (this.paused()) {
      // The unanswered ping is held by the dialog; the count starts once it is answered.
      if (since !== null) this.unansweredSince = Date.now();
      this.set(false);
      return;
    }
    if (since !== null) {
      if (Date.now() - since >= notRespondingAfterMs) this.set(true);
      return;
    }
    this.unansweredSince = Date.now();
    this.session.send('Runtime.evaluate', { expression: '0', returnByValue: true }).then(
      () => {
        this.unansweredSince = null;
        this.set(false);
      },
      () => this.stop(),
    );
  }

  private set(value: boolean): void {
    if (this.notResponding === value) return;
    this.notResponding = value;
    this.onChange();
  }
}
