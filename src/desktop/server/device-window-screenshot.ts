import { chromium, type Browser } from 'playwright-core';

/** The device window's page, large enough for the phone frame and its controls. */
const windowSize = { width: 900, height: 900 };
const firstFrameWaitMs = 3000;
const drawWaitMs = 250;

export interface ScreenshotOptions {
  readonly executablePath: string;
  /** The device window's address, token included. */
  readonly deviceWindowUrl: string;
  /** How many screencast frames have reached the device windows so far. */
  readonly framesSent: () => number;
}

/**
 * Takes pictures of the device window as a user sees it: the page is opened in a browser of
 * its own (not the phone's, whose cookies and pages belong to the app), so the picture shows
 * the shop's page inside the phone's frame.
 */
export class DeviceWindowScreenshot {
  private browser: Promise<Browser> | null = null;

  constructor(private readonly options: ScreenshotOptions) {}

  async take(): Promise<Buffer> {
    this.browser ??= chromium.launch({
      executablePath: this.options.executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const browser = await this.browser;
    const context = await browser.newContext({ viewport: windowSize });
    try {
      const page = await context.newPage();
      const framesBefore = this.options.framesSent();
      await page.goto(this.options.deviceWindowUrl, { waitUntil: 'load' });
      const deadline = Date.now() + firstFrameWaitMs;
      while (this.options.framesSent() === framesBefore && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await page.waitForTimeout(drawWaitMs);
      return await page.screenshot({ type: 'png', fullPage: true });
    } finally {
      await context.close();
    }
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = null;
    if (browser !== null) await (await browser.catch(() => null))?.close();
  }
}
