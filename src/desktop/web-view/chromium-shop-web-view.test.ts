import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import {
  contractPageSource,
  describeShopWebViewContract,
  pageCallScript,
  parsePageCallOutcome,
} from '../../testing/contracts/shop-web-view-contract';
import {
  describeWebViewEventsContract,
  EventSequenceRecorder,
} from '../../testing/contracts/web-view-events-contract';
import { launchPhoneBrowser, type PhoneBrowser } from '../browser/launch-phone-browser';
import { findChromium } from '../browser/find-chromium';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { bindingPageBridge } from './binding-page-bridge';
import { ChromiumShopWebView } from './chromium-shop-web-view';
import { RecordedWebViewEvents } from './recorded-web-view-events';

jest.setTimeout(30_000);

let server: http.Server;
let baseUrl: string;
let browser: PhoneBrowser;
let profileDir: string;

const pageBridgeGlobalName = 'pelmaroApp';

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
  const events = new RecordedWebViewEvents();
  const lines: string[] = [];
  const log = { log: (line: string) => void lines.push(line) };
  const webView = await ChromiumShopWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    events,
    settings: inAppWebViewSettings('unknown'),
    viewport: { width: 360, height: 736 },
    log,
    // The bridge the desktop host installs: the page's calls go through its binding.
    bridge: bindingPageBridge(pageBridgeGlobalName, log),
  });
  return {
    controller: webView,
    log: lines,
    pageUrl: (name) => `${baseUrl}/${name}`,
    waitForLoad: (url) => events.waitForNextLoad(url),
    destroy: () => webView.destroy(),
    callFromPage: async (handlerName, args) =>
      parsePageCallOutcome(
        // Playwright awaits the promise the page's script gives.
        await webView.phonePage.page.evaluate(
          pageCallScript(pageBridgeGlobalName, handlerName, args),
        ),
      ),
  };
});

describeWebViewEventsContract('Chromium', async () => {
  const events = new EventSequenceRecorder();
  const webView = await ChromiumShopWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    events,
    settings: inAppWebViewSettings('unknown'),
    viewport: { width: 360, height: 736 },
    log: { log: () => undefined },
    bridge: bindingPageBridge(pageBridgeGlobalName, { log: () => undefined }),
  });
  // The desktop host reports the creation once the web view exists (mountShopScreen).
  await events.onWebViewCreated(webView);
  return {
    controller: webView,
    events,
    pageUrl: (name) => `${baseUrl}/${name}`,
    // Only loopback and *.localhost resolve in the hermetic browser.
    failingUrl: 'http://shop.invalid/',
    batch: (work) => work(webView),
    navigateFromPage: async (url) => {
      await webView.phonePage.page.evaluate(`location.href = ${JSON.stringify(url)}`);
    },
    settle: () => new Promise((resolve) => setTimeout(resolve, 300)),
    destroy: () => webView.destroy(),
  };
});
