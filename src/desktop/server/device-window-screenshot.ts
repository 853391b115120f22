import { chromium, type Browser } from 'playwright-core';

/** The device window's page, large enough for the phone frame and its controls. */
const windowSize = { width: 900, height: 900 };
const firstFrameWaitMs = 5000;

export interface ScreenshotOptions {
  readonly executablePath: string;
  /** The device window's address, token included. */
  readonly deviceWindowUrl: string;
  /** Whether the app shows a web view now, whose picture the window must have drawn. */
  readonly showsWebView: () => boolean;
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
      // Playwright's own signal handlers close every browser it launched, the phone's too,
      // at the signal: before the app saves its cookies and before Chromium writes its
      // cookie database. The host's stop closes this browser itself.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const browser = await this.browser;
    const context = await browser.newContext({ viewport: windowSize });
    try {
      const page = await context.newPage();
      await page.goto(this.options.deviceWindowUrl, { waitUntil: 'load' });
      // This window's own canvas must have drawn the page: a count of frames sent to all
      // windows says nothing about this one when several pictures are taken at once.
      if (this.options.showsWebView()) {
        await page
          .waitForFunction(
            () => document.getElementById('web-view')?.dataset['drawnScreen'],
            null,
            {
              timeout: firstFrameWaitMs,
            },
          )
          .catch(() => undefined);
      }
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
