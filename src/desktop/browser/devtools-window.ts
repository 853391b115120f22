import { chromium, type Browser } from 'playwright-core';

/**
 * The address of Chromium's own DevTools frontend (bundled with every Chromium) connected to
 * a WebSocket of the host. The frontend reads `ws` as "host:port/path?query" and dials
 * `ws://` plus it, so the token travels in the query, encoded once more inside `ws`.
 */
export function devtoolsFrontendUrl(port: number, socketPath: string, token: string): string {
  const socket = `127.0.0.1:${port}${socketPath}?token=${token}`;
  return `devtools://devtools/bundled/inspector.html?ws=${encodeURIComponent(socket)}`;
}

/**
 * DevTools windows on this desktop. A web page (the device window) cannot open a devtools://
 * address, so the host opens it: in a visible Chromium of its own, started on the first
 * "Inspect" and closed with the host.
 */
export class DevToolsWindows {
  private browser: Promise<Browser> | null = null;

  constructor(private readonly executablePath: string) {}

  async open(url: string): Promise<void> {
    this.browser ??= chromium.launch({
      executablePath: this.executablePath,
      headless: false,
      args: ['--no-first-run', '--no-default-browser-check', '--window-size=1100,800'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const launching = this.browser;
    const browser = await launching.catch((error: unknown) => {
      this.browser = null;
      throw error;
    });
    // Closing the last window ends that Chromium: the next "Inspect" starts another.
    browser.once('disconnected', () => {
      if (this.browser === launching) this.browser = null;
    });
    const page = await browser.newPage({ viewport: null });
    await page.goto(url);
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = null;
    await (await browser?.catch(() => null))?.close().catch(() => {});
  }
}
