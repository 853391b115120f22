import type { BrowserContext, Page } from 'playwright-core';
import type { PhoneBrowser } from './launch-phone-browser';

/**
 * The phone's browser, which can be started again on the same profile after it ended on its
 * own (killed, crashed): what holds a page or the cookie store asks here for the browser of
 * the moment instead of keeping one.
 */
export class PhoneBrowserSlot {
  private readonly goneListeners: ((reason: string) => void)[] = [];
  private relaunching: Promise<void> | null = null;

  private constructor(
    private current: PhoneBrowser,
    private readonly launch: () => Promise<PhoneBrowser>,
  ) {
    this.watch(current);
  }

  static async start(launch: () => Promise<PhoneBrowser>): Promise<PhoneBrowserSlot> {
    return new PhoneBrowserSlot(await launch(), launch);
  }

  get context(): BrowserContext {
    return this.current.context;
  }

  defaultUserAgent(): Promise<string> {
    return this.current.defaultUserAgent();
  }

  /** The browser's own first page, once per browser: the first web view shows it. */
  takeFirstPage(): Page | null {
    return this.current.takeFirstPage();
  }

  /** A blank page kept for the next launch, so Chromium's window stays (see PhoneBrowser). */
  keepWindow(): void {
    this.current.keepWindow();
  }

  /** Why the browser ended on its own; null while it runs. */
  get goneReason(): string | null {
    return this.current.goneReason;
  }

  /** Called each time the browser of the moment ends on its own. */
  onGone(listener: (reason: string) => void): void {
    this.goneListeners.push(listener);
  }

  /** A new browser on the same profile, when the last one has ended on its own. */
  relaunch(): Promise<void> {
    if (this.current.goneReason === null) return Promise.resolve();
    this.relaunching ??= (async () => {
      try {
        // Lets the dead browser's files (the temporary PATH folder) go.
        await this.current.close();
        const next = await this.launch();
        this.current = next;
        this.watch(next);
      } finally {
        this.relaunching = null;
      }
    })();
    return this.relaunching;
  }

  close(): Promise<void> {
    return this.current.close();
  }

  private watch(browser: PhoneBrowser): void {
    browser.onGone((reason) => {
      if (browser !== this.current) return;
      for (const listener of this.goneListeners) listener(reason);
    });
  }
}
