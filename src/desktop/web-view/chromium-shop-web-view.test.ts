import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import type { ShopWebViewEvents } from '../../ports/shop-web-view';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import {
  contractPageSource,
  describeShopWebViewContract,
} from '../../testing/contracts/shop-web-view-contract';
import { launchPhoneBrowser, type PhoneBrowser } from '../browser/launch-phone-browser';
import { findChromium } from '../browser/find-chromium';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { ChromiumShopWebView } from './chromium-shop-web-view';

jest.setTimeout(30_000);

/** Records what the web view reports; resolves waits on load stops. */
class RecordedEvents implements ShopWebViewEvents {
  readonly calls: string[] = [];
  private readonly loadWaiters: { url: string; resolve: () => void }[] = [];

  waitForLoad(url: string): Promise<void> {
    return new Promise((resolve) => this.loadWaiters.push({ url, resolve }));
  }

  onWebViewCreated(): Promise<void> {
    return Promise.resolve();
  }
  onLoadStart(url: string): void {
    this.calls.push(`start ${url}`);
  }
  onProgressChanged(progress: number): void {
    this.calls.push(`progress ${progress}`);
  }
  onLoadStop(url: string): Promise<void> {
    this.calls.push(`stop ${url}`);
    for (const waiter of this.loadWaiters.filter((w) => w.url === url)) waiter.resolve();
    return Promise.resolve();
  }
  onUpdateVisitedHistory(url: string, isReload: boolean): void {
    this.calls.push(`history ${url}${isReload ? ' reload' : ''}`);
  }
  onReceivedError(): void {}
  onConsoleMessage(): void {}
  onLongPressHitTestResult(): Promise<void> {
    return Promise.resolve();
  }
  onCloseWindow(): void {}
  shouldOverrideUrlLoading(): { policy: 'allow'; work: Promise<void> } {
    return { policy: 'allow', work: Promise.resolve() };
  }
  onCreateWindow(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

let server: http.Server;
let baseUrl: string;
let browser: PhoneBrowser;
let profileDir: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const name = (request.url ?? '/').slice(1);
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><title>${name}</title><script>${contractPageSource(name)}</script>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://m.pelmaro.localhost:${(server.address() as AddressInfo).port}`;
  profileDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-webview-test-'));
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium is not installed');
  browser = await launchPhoneBrowser({
    executablePath,
    userDataDir: profileDir,
    hermetic: true,
  });
});

afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  await fs.rm(profileDir, { recursive: true, force: true });
});

describeShopWebViewContract('Chromium', async () => {
  const events = new RecordedEvents();
  const webView = await ChromiumShopWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    events,
    settings: inAppWebViewSettings('unknown'),
    viewport: { width: 360, height: 736 },
    log: { log: () => {} },
    bridge: null,
  });
  return {
    controller: webView,
    pageUrl: (name) => `${baseUrl}/${name}`,
    waitForLoad: (url) => events.waitForLoad(url),
    destroy: () => webView.destroy(),
  };
});
