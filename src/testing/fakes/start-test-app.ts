/*
 * Runs the app's real `main` against a fake platform and gives the test handles to what it built.
 * Fakes passed in the options are used as they are, so state prepared on them is in place before
 * `main` runs. Shop screens are looked up on the host at each call, so the lookups follow screens
 * opened or closed later.
 */
import type { AppProcess } from '../../core/app/app-process';
import { main } from '../../core/app/main';
import { pelmaroShopSettings, type AppSettings } from '../../core/kernel/settings';
import type { ShopScreen } from '../../core/shop-screen/shop-screen';
import { FakeComponents } from './fake-components';
import { FakePlatform } from './fake-host';
import type { FakeShopWebView } from './fake-shop-web-view';

export const testSettings: AppSettings = pelmaroShopSettings;

export interface TestApp {
  readonly platform: FakePlatform;
  readonly process: AppProcess;
  readonly components: FakeComponents;
  /** The shop screens on the stack with their web views, bottom first. */
  shop(index: number): { screen: ShopScreen; webView: FakeShopWebView };
  /** The topmost shop screen. */
  topShop(): { screen: ShopScreen; webView: FakeShopWebView };
}

/** Starts the app as a host does, on fakes, and lets its start-up settle. */
export async function startTestApp(
  options: { platform?: FakePlatform; settings?: AppSettings; components?: FakeComponents } = {},
): Promise<TestApp> {
  const platform = options.platform ?? new FakePlatform();
  const components = options.components ?? new FakeComponents();
  const process = await main({
    services: platform.services,
    settings: options.settings ?? testSettings,
    root: platform.host,
    // `components.components` is read when this function is called, not when the options are
    // built.
    components: () => components.components,
  });
  await platform.settle();
  const shop = (index: number): { screen: ShopScreen; webView: FakeShopWebView } => {
    const entry = platform.host.shopScreens[index];
    // A missing entry and a screen without a web view both throw here, so callers get a non-null
    // `webView`.
    if (entry === undefined || entry.webView === null)
      throw new Error(`no shop screen with a web view at ${index}`);
    return { screen: entry.screen, webView: entry.webView };
  };
  return {
    platform,
    process,
    components,
    shop,
    // With three screens this asks for index 2; with none it asks for -1, which finds no entry and
    // throws.
    topShop: () => shop(platform.host.shopScreens.length - 1),
  };
}
