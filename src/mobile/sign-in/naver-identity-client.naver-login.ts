import NaverLogin, { type GetProfileResponse } from '@react-native-seoul/naver-login';
import type { IdentityAnswer } from '../../ports/identity-answer';
import type {
  NaverAccount,
  NaverIdentityClient,
  NaverSignInResult,
} from '../../ports/naver-identity-client';
import { answerOf, failedWith, succeeded } from './identity-failure';

/** The Naver client id and secret this build was made with (Gradle properties). */
export interface NaverClientKeys {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly appName: string;
}

function accountOf(profile: GetProfileResponse): NaverAccount {
  const r = profile.response;
  // Only null and undefined become the empty string, so a numeric 0 stays "0"; a plain falsy test
  // would lose it.
  const text = (value: string | number | null | undefined): string =>
    value === null || value === undefined ? '' : String(value);
  return {
    email: text(r.email),
    name: text(r.name),
    nickname: text(r.nickname),
    profileImage: text(r.profile_image),
    gender: text(r.gender),
    age: text(r.age),
  };
}

/**
 * Naver's login through @react-native-seoul/naver-login: the sign-in gives the token, the
 * profile request with it gives the account. The token never leaves this adapter.
 */
export class NaverLoginIdentityClient implements NaverIdentityClient {
  private initialized = false;

  constructor(private readonly keys: NaverClientKeys) {}

  private initialize(): void {
    if (this.initialized) return;
    // Thrown from inside the `answerOf` callbacks, and before the flag is set, so each later call
    // checks the keys again.
    if (this.keys.clientId === '' || this.keys.clientSecret === '')
      throw new Error('this build has no Naver client id and secret');
    NaverLogin.initialize({
      consumerKey: this.keys.clientId,
      consumerSecret: this.keys.clientSecret,
      appName: this.keys.appName,
    });
    // Set last: if the library's setup throws, the next call tries it again.
    this.initialized = true;
  }

  /**
   * The package's `logout()` signs nothing out (its module names the SDK's logout without
   * calling it); only `deleteToken()` does. That rejects when there is no token, and when
   * Naver's server fails, but the SDK drops the phone's token before it answers either way:
   * after it the member is signed out, so its rejection is no failure.
   */
  signOutAndDeleteToken(): Promise<IdentityAnswer<void>> {
    return answerOf(async () => {
      this.initialize();
      await NaverLogin.deleteToken().catch(() => undefined);
    });
  }

  async signIn(): Promise<IdentityAnswer<NaverSignInResult>> {
    const answer = await answerOf(async (): Promise<NaverSignInResult> => {
      this.initialize();
      const result = await NaverLogin.login();
      const token = result.successResponse?.accessToken;
      // Success without a token fails this test and reaches the throw below, so the profile is
      // never requested with an undefined token.
      if (result.isSuccess && token !== undefined) {
        return { status: 'loggedIn', account: accountOf(await NaverLogin.getProfile(token)) };
      }
      // Cancelling is an ordinary result, separate from an error, so callers can tell the two
      // apart by `status`.
      if (result.failureResponse?.isCancel === true) return { status: 'cancelledByUser' };
      if (result.isSuccess) throw new Error('Naver signed in without a token');
      return { status: 'error', message: result.failureResponse?.message ?? 'Naver sign-in error' };
    });
    // A profile request that failed carries Naver's error record, not an Error.
    if (!answer.ok)
      return failedWith({ ...answer.failure, message: readable(answer.failure.message) });
    return succeeded(answer.value);
  }
}

/**
 * "[object Object]" is what `String()` gives for a plain object, so it tells a user nothing; every
 * other message passes through unchanged.
 */
function readable(message: string): string {
  return message === '[object Object]' ? 'the Naver profile request failed' : message;
}
