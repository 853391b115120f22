import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  contractPaymentPageSource,
  describePaymentWebViewContract,
} from '../../testing/contracts/payment-web-view-contract';
import { findChromium } from '../browser/find-chromium';
import { launchPhoneBrowser, type PhoneBrowser } from '../browser/launch-phone-browser';
import { BrowserCookieStore } from '../phone/browser-cookie-store';
import { ChromiumPaymentWebView } from './chromium-payment-web-view';

jest.setTimeout(30_000);

let server: http.Server;
let base: string;
let browser: PhoneBrowser;
let profileDir: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const name = request.url === '/second' ? 'second' : 'first';
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      `<!doctype html><title>${name}</title><script>${contractPaymentPageSource(name)}</script>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A payment service's own origin, as the payment screen shows it.
  base = `http://pay.localhost:${(server.address() as AddressInfo).port}`;
  profileDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-payment-contract-'));
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium is not installed');
  browser = await launchPhoneBrowser({ executablePath, userDataDir: profileDir, hermetic: true });
});

afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  await fs.rm(profileDir, { recursive: true, force: true });
});

describePaymentWebViewContract('Chromium', async () => {
  const webView = await ChromiumPaymentWebView.create({
    context: browser.context,
    cookies: new BrowserCookieStore(browser.context),
    viewport: { width: 360, height: 736 },
    log: { log: () => {} },
  });
  return {
    controller: webView,
    pageUrl: (name) => `${base}/${name}`,
    // The page's own code, as a tap on one of its buttons runs it.
    runInPage: async (source) => {
      await webView.phonePage.page.evaluate(source);
    },
    destroy: () => webView.destroy(),
  };
});
