import type { ShopWebViewSettings } from '../../ports/shop-web-view';

/**
 * The part of the web view settings record that Chromium, driven over the DevTools protocol,
 * can realise. The rest of the record is the app's fixed configuration for Android's web view;
 * the desktop host keeps it only (docs/desktop-host.md lists it).
 */
export const chromiumSettingKeys = [
  'userAgent',
  'javaScriptEnabled',
] as const satisfies readonly (keyof ShopWebViewSettings)[];

export type ChromiumWebViewSettings = Pick<
  ShopWebViewSettings,
  (typeof chromiumSettingKeys)[number]
>;

export function chromiumSettings(settings: ShopWebViewSettings): ChromiumWebViewSettings {
  return { userAgent: settings.userAgent, javaScriptEnabled: settings.javaScriptEnabled };
}
