import { pelmaroShopSettings, withSettings, type AppSettings } from '../core/app/settings';
import appConfig from '../../app.json';

/**
 * The mobile build's settings: the real shop's, with the Kakao native app key of this build.
 * The key is set in app.json ("kakaoNativeAppKey") by the release pipeline before the bundle
 * is made (see docs/mobile-host.md); it is not a secret (the manifest carries it too).
 */
export function mobileBuildSettings(
  config: { kakaoNativeAppKey?: unknown } = appConfig,
): AppSettings {
  const key = config.kakaoNativeAppKey;
  if (key !== undefined && typeof key !== 'string') {
    throw new Error('app.json kakaoNativeAppKey must be a text');
  }
  if (key !== undefined && key !== '' && !/^[0-9a-f]{32}$/.test(key)) {
    throw new Error('app.json kakaoNativeAppKey must be 32 lower-case hexadecimal digits');
  }
  return withSettings(pelmaroShopSettings, { kakaoNativeAppKey: key ?? '' });
}
