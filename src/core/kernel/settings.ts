/** Build settings: fixed when the app is built, handed to the process object by the host. */
export interface AppSettings {
  /** The shop's base address: https, the shop's host, no trailing slash. */
  readonly shopBaseUrl: string;
  /** The shop's registrable domain, e.g. "pelmaro.com". */
  readonly shopDomain: string;
  /** Kakao native app key: 32 lower-case hexadecimal digits. Must be set for a release. */
  readonly kakaoNativeAppKey: string;
  /** Naver Pay's authentication pages: https, its mobile payment host, "/z/payments/auth-pay/". */
  readonly naverPayAuthPrefix: string;
  /** Name of the page bridge's global object on the shop's pages. */
  readonly pageBridgeGlobalName: string;
  /** The app's package id, also written into the user agent. */
  readonly appPackageId: string;
  /** The app's version name. */
  readonly appVersion: string;
}

/**
 * The real shop's settings. The Kakao key is not known to the sources: a release build fills
 * it in (see docs/android-build.md); an empty key leaves Kakao sign-in unusable.
 */
export const pelmaroShopSettings: AppSettings = {
  shopBaseUrl: 'https://m.pelmaro.com',
  shopDomain: 'pelmaro.com',
  kakaoNativeAppKey: '',
  naverPayAuthPrefix: 'https://m.pay.naver.com/z/payments/auth-pay/',
  pageBridgeGlobalName: 'pelmaroApp',
  appPackageId: 'com.pelmaro.app',
  appVersion: '1.0.0',
};

/** The settings with some values replaced, checked so that a typo fails at start-up. */
export function withSettings(base: AppSettings, overrides: Partial<AppSettings>): AppSettings {
  const settings = { ...base, ...overrides };
  if (!/^https?:\/\/[^/]+$/.test(settings.shopBaseUrl)) {
    throw new Error(
      `shopBaseUrl must be a scheme and host without a trailing slash: ${settings.shopBaseUrl}`,
    );
  }
  if (settings.shopDomain === '' || settings.shopDomain.startsWith('.')) {
    throw new Error(`shopDomain must be a domain without a leading dot: ${settings.shopDomain}`);
  }
  if (!/^[A-Za-z_$][\w$]*$/.test(settings.pageBridgeGlobalName)) {
    throw new Error(
      `pageBridgeGlobalName must be a JavaScript identifier: ${settings.pageBridgeGlobalName}`,
    );
  }
  return settings;
}
