import type { IdentityAnswer } from '../../ports/identity-answer';
import type { NaverIdentityClient, NaverSignInResult } from '../../ports/naver-identity-client';
import type { SignInProfile } from './sign-in-profile';
import type { SignInSheets } from './sign-in-sheets';

/**
 * Naver's login on the simulated phone: the sign-in sheet's answer is the result (a "fail"
 * is a call that gives no result), the token lives in the profile.
 */
export class SimulatedNaverClient implements NaverIdentityClient {
  constructor(
    private readonly profile: SignInProfile,
    private readonly sheets: SignInSheets,
  ) {}

  signOutAndDeleteToken(): Promise<IdentityAnswer<void>> {
    this.profile.dropToken('naver');
    return Promise.resolve({ ok: true, value: undefined });
  }

  async signIn(): Promise<IdentityAnswer<NaverSignInResult>> {
    const account = this.profile.accounts.naver;
    const answer = await this.sheets.show({
      service: 'naver',
      sheet: 'naver',
      account: account.email !== '' ? account.email : account.name,
      asks: [],
    });
    switch (answer) {
      case 'cancel':
        return { ok: true, value: { status: 'cancelledByUser' } };
      case 'fail':
        return {
          ok: false,
          failure: { kind: 'failed', message: 'Naver sign-in failed: the service did not answer' },
        };
      case 'accept':
        this.profile.issueToken('naver', []);
        return { ok: true, value: { status: 'loggedIn', account } };
    }
  }
}
