import { NativeModules } from 'react-native';
import type { IdentityClients } from '../../ports/identity-clients';
import { FbsdkNextIdentityClient } from './facebook-identity-client.fbsdk-next';
import { ReactNativeKakaoIdentityClient } from './kakao-identity-client.react-native-kakao';
import { NaverLoginIdentityClient } from './naver-identity-client.naver-login';

interface SignInConstants {
  readonly naverClientId?: unknown;
  readonly naverClientSecret?: unknown;
  readonly facebookAppId?: unknown;
}

interface HelperModule extends SignInConstants {
  readonly getConstants?: () => SignInConstants;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The phone's identity clients with this build's keys. The keys are Gradle properties of the
 * Android project, handed over as constants of the app's native module, so none sits in the
 * sources; a missing key makes that service's calls fail with a clear message.
 */
export function mobileIdentityClients(
  helper: HelperModule | undefined = NativeModules['PelmaroNativeHelper'] as
    HelperModule | undefined,
): IdentityClients {
  const constants: SignInConstants = { ...helper?.getConstants?.(), ...helper };
  return {
    kakao: new ReactNativeKakaoIdentityClient(),
    naver: new NaverLoginIdentityClient({
      clientId: text(constants.naverClientId),
      clientSecret: text(constants.naverClientSecret),
      appName: '펠마로',
    }),
    facebook: new FbsdkNextIdentityClient(text(constants.facebookAppId) !== ''),
  };
}
