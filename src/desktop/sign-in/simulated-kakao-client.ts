/*
 * Plays Kakao's login, consent and user data against the stored profile and the sign-in sheets. A
 * client must be initialised before it signs anyone in; an accepted sign-in issues a token with
 * the base scopes, and a later consent adds grants to it. User information is worked out anew on
 * each call from the current account and those grants. Refusals come back as answers with ok
 * false, except that a malformed key rejects the promise.
 */
import type { IdentityAnswer } from '../../ports/identity-answer';
import type { KakaoIdentityClient, KakaoScope, KakaoUser } from '../../ports/kakao-identity-client';
import type { DebugLog } from '../../ports/debug-log';
import type { SignInProfile } from './sign-in-profile';
import type { SheetAnswer, SignInSheetKind, SignInSheets } from './sign-in-sheets';

const kakaoTalkPackage = 'com.kakao.talk';
const baseScopes = ['profile_nickname', 'profile_image'];

function failed<T>(kind: 'cancelled' | 'failed', message: string): IdentityAnswer<T> {
  return { ok: false, failure: { kind, message } };
}

/**
 * Kakao's login and user services on the simulated phone: KakaoTalk counts as installed
 * when the phone has its package, each sign-in shows its sheet, and the token is kept in the
 * profile. Until the member agrees, a value that needs agreement is not given out, as Kakao's
 * servers do.
 */
export class SimulatedKakaoClient implements KakaoIdentityClient {
  /**
   * Held in memory only, while the token is on disk: after a restart a stored token gives no user
   * information until initialize is called again.
   */
  private initialized = false;

  constructor(
    private readonly profile: SignInProfile,
    private readonly sheets: SignInSheets,
    private readonly isInstalled: (packageName: string) => boolean,
    private readonly log: DebugLog,
  ) {}

  initialize(nativeAppKey: string): Promise<void> {
    // Exactly 32 characters from 0-9 and a-f: "de40" eight times passes, the same in capitals does
    // not. A malformed key leaves an earlier set-up in force.
    if (!/^[0-9a-f]{32}$/.test(nativeAppKey)) {
      return Promise.reject(
        new Error('the Kakao native app key must be 32 lower-case hexadecimal digits'),
      );
    }
    this.initialized = true;
    this.log.log('Kakao SDK initialised');
    return Promise.resolve();
  }

  isKakaoTalkInstalled(): Promise<boolean> {
    return Promise.resolve(this.isInstalled(kakaoTalkPackage));
  }

  signInWithKakaoTalk(): Promise<IdentityAnswer<void>> {
    return this.signIn(
      'kakaotalk',
      'PlatformException(CANCELED, the member cancelled in KakaoTalk)',
    );
  }

  signInWithKakaoAccount(): Promise<IdentityAnswer<void>> {
    return this.signIn('kakao-account', 'the member closed the Kakao sign-in page');
  }

  async signInWithScopes(
    scopes: readonly KakaoScope[],
  ): Promise<IdentityAnswer<readonly string[]>> {
    if (!this.initialized) return failed('failed', 'the Kakao SDK is not initialised');
    // Consent extends an existing token, so without one no sheet is shown.
    if (this.profile.token('kakao') === null) return failed('failed', 'no Kakao token');
    const answer = await this.ask('kakao-consent', scopes);
    if (answer !== 'accept') return this.refusal(answer, 'the member declined the consent');
    // The answer lists the grants of the whole token: after a plain sign-in, agreeing to
    // "account_email" gives "profile_nickname", "profile_image" and "account_email".
    return { ok: true, value: this.profile.addGrants('kakao', scopes) };
  }

  userInformation(): Promise<IdentityAnswer<KakaoUser>> {
    const token = this.profile.token('kakao');
    if (!this.initialized)
      return Promise.resolve(failed('failed', 'the Kakao SDK is not initialised'));
    if (token === null) return Promise.resolve(failed('failed', 'no Kakao token: sign in first'));
    const account = this.profile.accounts.kakao;
    // With emailNeedsAgreement true and only the base scopes this is false, so the e-mail is null
    // and still reported as needing agreement; once "account_email" is granted both turn round.
    const emailAgreed = !account.emailNeedsAgreement || token.grants.includes('account_email');
    // Whole names are compared, so the "profile_nickname" of a plain sign-in does not count as
    // "profile".
    const profileAgreed = !account.profileNeedsAgreement || token.grants.includes('profile');
    return Promise.resolve({
      ok: true,
      value: {
        memberNumber: account.memberNumber,
        account: {
          emailNeedsAgreement: !emailAgreed,
          profileNeedsAgreement: !profileAgreed,
          email: emailAgreed ? account.email : null,
          profileNickname: profileAgreed ? account.nickname : null,
          gender: account.gender,
          ageRange: account.ageRange,
        },
        properties: account.properties,
      },
    });
  }

  signOut(): Promise<IdentityAnswer<void>> {
    // An expired token counts as none: it is removed, but the answer is still a failure.
    if (!this.profile.dropToken('kakao'))
      return Promise.resolve(failed('failed', 'no Kakao token to sign out'));
    return Promise.resolve({ ok: true, value: undefined });
  }

  private async signIn(
    sheet: SignInSheetKind,
    cancelMessage: string,
  ): Promise<IdentityAnswer<void>> {
    if (!this.initialized) return failed('failed', 'the Kakao SDK is not initialised');
    const answer = await this.ask(sheet, []);
    if (answer !== 'accept') return this.refusal(answer, cancelMessage);
    // Replaces any earlier token, so scopes agreed to before are lost and must be asked for again.
    this.profile.issueToken('kakao', baseScopes);
    return { ok: true, value: undefined };
  }

  private ask(sheet: SignInSheetKind, asks: readonly string[]): Promise<SheetAnswer> {
    const account = this.profile.accounts.kakao;
    return this.sheets.show({
      service: 'kakao',
      sheet,
      account: account.email ?? account.nickname ?? `Kakao member ${account.memberNumber}`,
      asks,
    });
  }

  /**
   * Callers rule out "accept" first, which narrows the answer to these two. T is free because a
   * failure carries no value, so sign-in and consent can share this.
   */
  private refusal<T>(answer: 'cancel' | 'fail', cancelMessage: string): IdentityAnswer<T> {
    return answer === 'cancel'
      ? failed('cancelled', cancelMessage)
      : failed('failed', 'KOE320: Kakao could not sign the member in');
  }
}
