/** The sign-in components as the rest of the app sees them. */

/** SocialLoginDispatcher. */
export interface SocialLogin {
  /** Signs in with "kakao", "naver" or "facebook"; any other name gives undefined. */
  login(serviceName: string): Promise<boolean | undefined>;
  /**
   * Signs out of the named service, or of the one saved under "sns_name" when none is named;
   * true when one was signed out, null otherwise.
   */
  logout(snsName?: string): Promise<boolean | null>;
  /** The Kakao sign-in alone (also started by a Kakao redirect link); true or false. */
  loginKakao(): Promise<boolean>;
}

/** The Kakao client's set-up, done by the main screen when its web view exists. */
export interface KakaoClient {
  /** Starts the set-up with the native app key; a failure is logged, not thrown. */
  init(nativeAppKey: string): void;
}

/** The sign-in part of the process-wide components. */
export interface SocialLoginComponents {
  readonly socialLogin: SocialLogin;
  readonly kakao: KakaoClient;
}
