import { NativeModules } from 'react-native';
import { pelmaroShopSettings, withSettings, type AppSettings } from '../core/kernel/settings';

interface HelperConstants {
  readonly kakaoNativeAppKey?: unknown;
  readonly getConstants?: () => { readonly kakaoNativeAppKey?: unknown };
}

/**
 * The Kakao native app key of this build. It is a build-time value of the Android project
 * (the Gradle property PELMARO_KAKAO_NATIVE_APP_KEY), which the app's native module exposes as
 * a constant, so the key is set in one place and never sits in the sources.
 */
function kakaoKeyOf(helper: HelperConstants | undefined): string {
  const key = helper?.kakaoNativeAppKey ?? helper?.getConstants?.().kakaoNativeAppKey;
  if (key === undefined || key === null) return '';
  if (typeof key !== 'string' || (key !== '' && !/^[0-9a-f]{32}$/.test(key))) {
    throw new Error('the Kakao native app key must be 32 lower-case hexadecimal digits');
  }
  return key;
}

/** The mobile build's settings: the real shop's, with this build's Kakao native app key. */
export function mobileBuildSettings(
  helper: HelperConstants | undefined = NativeModules['PelmaroNativeHelper'] as
    HelperConstants | undefined,
): AppSettings {
  return withSettings(pelmaroShopSettings, { kakaoNativeAppKey: kakaoKeyOf(helper) });
}
