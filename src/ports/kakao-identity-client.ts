import type { IdentityAnswer } from './identity-answer';

/** The scopes the app may ask a member to agree to after signing in. */
export type KakaoScope = 'account_email' | 'profile';

export type KakaoGender = 'female' | 'male' | 'other';

export type KakaoAgeRange =
  | '0~9'
  | '10~14'
  | '15~19'
  | '20~29'
  | '30~39'
  | '40~49'
  | '50~59'
  | '60~69'
  | '70~79'
  | '80~89'
  | '90~'
  | 'unknown';

/** The account part of a Kakao member's user information; every value may be absent. */
export interface KakaoAccount {
  /** The e-mail address needs the member's consent before the app may read it. */
  readonly emailNeedsAgreement: boolean | null;
  /** The profile needs the member's consent before the app may read it. */
  readonly profileNeedsAgreement: boolean | null;
  /** Absent (null) and empty ("") are different answers. */
  readonly email: string | null;
  readonly profileNickname: string | null;
  readonly gender: KakaoGender | null;
  readonly ageRange: KakaoAgeRange | null;
}

/** The answer of Kakao's user-information request. */
export interface KakaoUser {
  readonly memberNumber: number;
  readonly account: KakaoAccount | null;
  /** The member's user properties ("nickname", "thumbnail_image", …); null when absent. */
  readonly properties: Readonly<Record<string, string>> | null;
}

/**
 * Kakao's login and user services. The client keeps the member's tokens itself; none of its
 * answers carries one.
 */
export interface KakaoIdentityClient {
  /**
   * Sets the client up with the app's native app key; sign-in returns to the app through
   * `kakao<KEY>://oauth`. Rejects when the client cannot be set up.
   */
  initialize(nativeAppKey: string): Promise<void>;
  /** Whether the KakaoTalk app is installed. Rejects when the client cannot tell. */
  isKakaoTalkInstalled(): Promise<boolean>;
  /** Signs in through KakaoTalk; a cancel in KakaoTalk is the failure `cancelled`. */
  signInWithKakaoTalk(): Promise<IdentityAnswer<void>>;
  /** Signs in on Kakao's web sign-in page; closing the page is the failure `cancelled`. */
  signInWithKakaoAccount(): Promise<IdentityAnswer<void>>;
  /**
   * Asks the signed-in member to agree to further scopes; gives every scope the member has
   * agreed to now.
   */
  signInWithScopes(scopes: readonly KakaoScope[]): Promise<IdentityAnswer<readonly string[]>>;
  /** The signed-in member's user information; fails when no one is signed in. */
  userInformation(): Promise<IdentityAnswer<KakaoUser>>;
  /** Signs out, dropping the member's tokens; fails when no one was signed in. */
  signOut(): Promise<IdentityAnswer<void>>;
}
