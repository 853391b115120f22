import { initializeKakaoSDK } from '@react-native-kakao/core';
import {
  isKakaoTalkLoginAvailable,
  login,
  logout,
  me,
  type KakaoUser as LibraryKakaoUser,
} from '@react-native-kakao/user';
import type { IdentityAnswer, IdentityFailure } from '../../ports/identity-answer';
import type {
  KakaoAgeRange,
  KakaoGender,
  KakaoIdentityClient,
  KakaoScope,
  KakaoUser,
} from '../../ports/kakao-identity-client';
import { answerOf, failedWith, failureOf } from './identity-failure';

/** The Kakao SDK's age range names (AgeRange.name) as the band texts. */
const ageRanges: Readonly<Record<string, KakaoAgeRange>> = {
  AGE_0_9: '0~9',
  AGE_10_14: '10~14',
  AGE_15_19: '15~19',
  AGE_20_29: '20~29',
  AGE_30_39: '30~39',
  AGE_40_49: '40~49',
  AGE_50_59: '50~59',
  AGE_60_69: '60~69',
  AGE_70_79: '70~79',
  AGE_80_89: '80~89',
  AGE_90_ABOVE: '90~',
  UNKNOWN: 'unknown',
};

const genders: Readonly<Record<string, KakaoGender>> = {
  FEMALE: 'female',
  MALE: 'male',
  OTHER: 'other',
};

/** The SDK rejects a member's cancel with the ClientError reason "Cancelled" as the code. */
function signInFailure(error: unknown): IdentityFailure {
  const code = (error as { code?: unknown } | null)?.code;
  return failureOf(error, code === 'Cancelled' ? 'cancelled' : 'failed');
}

const present = <T>(value: T | null | undefined): T | null => value ?? null;

/**
 * The library's flattened user as the port's user. The library does not hand out Kakao's
 * legacy user properties map: the profile's nickname and thumbnail stand for "nickname" and
 * "thumbnail_image", and a profile with neither counts as no user properties.
 */
export function kakaoUserOf(user: LibraryKakaoUser): KakaoUser {
  const raw = user as Partial<LibraryKakaoUser>;
  const properties: Record<string, string> = {};
  if (typeof raw.nickname === 'string') properties['nickname'] = raw.nickname;
  if (typeof raw.thumbnailImageUrl === 'string')
    properties['thumbnail_image'] = raw.thumbnailImageUrl;
  const accountValues = [
    raw.email,
    raw.nickname,
    raw.gender,
    raw.ageRange,
    raw.emailNeedsAgreement,
    raw.profileNeedsAgreement,
  ];
  const hasAccount = accountValues.some((value) => value !== undefined && value !== null);
  return {
    memberNumber: raw.id ?? 0,
    account: hasAccount
      ? {
          emailNeedsAgreement: present(raw.emailNeedsAgreement),
          profileNeedsAgreement: present(raw.profileNeedsAgreement),
          email: present(raw.email),
          profileNickname: present(raw.nickname),
          gender: genders[raw.gender ?? ''] ?? null,
          ageRange: ageRanges[raw.ageRange ?? ''] ?? null,
        }
      : null,
    properties: Object.keys(properties).length > 0 ? properties : null,
  };
}

/**
 * Kakao's login and user services through @react-native-kakao. The native SDK is set up by
 * `initialize` only; its calls read that set-up on the UI thread without a catch, so a call
 * before a successful `initialize` would crash the app there. Until then every call is
 * refused here with the failure `failed`.
 */
export class ReactNativeKakaoIdentityClient implements KakaoIdentityClient {
  private ready = false;

  async initialize(nativeAppKey: string): Promise<void> {
    if (nativeAppKey === '') throw new Error('this build has no Kakao native app key');
    await initializeKakaoSDK(nativeAppKey);
    this.ready = true;
  }

  isKakaoTalkInstalled(): Promise<boolean> {
    if (!this.ready) return Promise.reject(notSetUp());
    return isKakaoTalkLoginAvailable();
  }

  signInWithKakaoTalk(): Promise<IdentityAnswer<void>> {
    // The library goes through KakaoTalk when it is there; the flow asked that first.
    return this.call(
      async () => void (await login({ useKakaoAccountLogin: false })),
      signInFailure,
    );
  }

  signInWithKakaoAccount(): Promise<IdentityAnswer<void>> {
    return this.call(async () => void (await login({ useKakaoAccountLogin: true })), signInFailure);
  }

  signInWithScopes(scopes: readonly KakaoScope[]): Promise<IdentityAnswer<readonly string[]>> {
    return this.call(
      async () => (await login({ useKakaoAccountLogin: true, scopes: [...scopes] })).scopes,
      signInFailure,
    );
  }

  userInformation(): Promise<IdentityAnswer<KakaoUser>> {
    return this.call(async () => kakaoUserOf(await me()));
  }

  signOut(): Promise<IdentityAnswer<void>> {
    // The module resolves its "done" as the number 42: not a value of the port.
    return this.call(async () => void (await logout()));
  }

  private call<T>(
    work: () => Promise<T>,
    classify?: (error: unknown) => IdentityFailure,
  ): Promise<IdentityAnswer<T>> {
    if (!this.ready) return Promise.resolve(failedWith(failureOf(notSetUp())));
    return answerOf(work, classify);
  }
}

function notSetUp(): Error {
  return new Error('Kakao is not set up: its initialisation has not succeeded');
}
