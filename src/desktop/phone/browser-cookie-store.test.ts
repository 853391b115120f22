import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeCookieStoreContract } from '../../testing/contracts/cookie-store-contract';
import { findChromium } from '../browser/find-chromium';
import { launchPhoneBrowser, type PhoneBrowser } from '../browser/launch-phone-browser';
import { BrowserCookieStore } from './browser-cookie-store';

jest.setTimeout(30_000);

let browser: PhoneBrowser;
let profileDir: string;

beforeAll(async () => {
  profileDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-cookies-test-'));
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium is not installed');
  browser = await launchPhoneBrowser({ executablePath, userDataDir: profileDir, hermetic: true });
});

afterAll(async () => {
  await browser.close();
  await fs.rm(profileDir, { recursive: true, force: true });
});

describeCookieStoreContract('browser context', async () => {
  const store = new BrowserCookieStore(browser.context);
  await store.clear();
  return {
    store,
    shopBaseUrl: 'http://m.pelmaro.localhost:8080',
    siblingUrl: 'http://event.pelmaro.localhost:8080',
    otherSiteUrl: 'http://other.localhost:8080/',
    cookieDomain: '.pelmaro.localhost',
  };
});

describe('browser cookie store', () => {
  test('writes apply in the order issued, before a later read', async () => {
    const store = new BrowserCookieStore(browser.context);
    await store.clear();
    const url = 'http://m.pelmaro.localhost:8080';
    for (let n = 0; n < 20; n++) {
      void store.setCookie({
        url,
        name: 'order',
        value: `v${n}`,
        domain: '.pelmaro.localhost',
        path: '/',
      });
    }
    const cookies = await store.getCookies(url);
    expect(cookies.filter((c) => c.name === 'order').map((c) => c.value)).toEqual(['v19']);
  });

  test('a cookie with an expiry reports it in epoch milliseconds', async () => {
    const store = new BrowserCookieStore(browser.context);
    await store.clear();
    const expires = Math.floor(Date.now() / 1000) + 3600;
    await browser.context.addCookies([
      { name: 'kept', value: '1', domain: '.pelmaro.localhost', path: '/', expires },
    ]);
    const [cookie] = await store.getCookies('http://m.pelmaro.localhost:8080/');
    expect(cookie).toMatchObject({ name: 'kept', isSessionOnly: false });
    expect(Math.abs((cookie?.expiresDate ?? 0) - expires * 1000)).toBeLessThan(1000);
  });
});
