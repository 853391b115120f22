/*
 * Plays Facebook's login against the stored profile and the sign-in sheets. A log-in waits for the
 * sheet's answer and, if accepted, issues a token whose grants later decide whether the e-mail is
 * given out.
 */
import type {
  FacebookIdentityClient,
  FacebookPermission,
  FacebookSession,
} from '../../ports/facebook-identity-client';
import type { IdentityAnswer } from '../../ports/identity-answer';
import type { SignInProfile } from './sign-in-profile';
import type { SignInSheets } from './sign-in-sheets';

function ok<T>(value: T): Promise<IdentityAnswer<T>> {
  return Promise.resolve({ ok: true, value });
}

/**
 * Facebook's login on the simulated phone: every session reads the one token kept in the
 * profile; the log-in dialog's answer decides, and a member who declines the e-mail address
 * gets a token without the "email" permission.
 */
export class SimulatedFacebookClient implements FacebookIdentityClient {
  constructor(
    private readonly profile: SignInProfile,
    private readonly sheets: SignInSheets,
  ) {}

  newSession(): FacebookSession {
    const profile = this.profile;
    // A function rather than a stored value: the token may expire or be dropped through another
    // session at any time.
    const loggedIn = (): boolean => profile.token('facebook') !== null;
    return {
      isLoggedIn: () => ok(loggedIn()),
      logIn: async (permissions: readonly FacebookPermission[]) => {
        // Taken before the sheet opens, so accounts replaced while it is open do not alter this
        // log-in's label or its e-mail decision.
        const account = profile.accounts.facebook;
        const answer = await this.sheets.show({
          service: 'facebook',
          sheet: 'facebook',
          account: account.name ?? account.email ?? `Facebook user ${account.userId}`,
          asks: [...permissions],
        });
        if (answer === 'cancel')
          return { ok: false, failure: { kind: 'cancelled', message: 'the member cancelled' } };
        if (answer === 'fail')
          return {
            ok: false,
            failure: { kind: 'refused', message: 'OAuthException: the log-in was refused' },
          };
        // With grantsEmail false, ["public_profile", "email"] is stored as ["public_profile"] and
        // the log-in still succeeds.
        const granted = permissions.filter((p) => p !== 'email' || account.grantsEmail);
        profile.issueToken('facebook', granted);
        return { ok: true, value: undefined };
      },
      userProfile: () => {
        const account = profile.accounts.facebook;
        return ok(loggedIn() ? { userId: account.userId, name: account.name } : null);
      },
      profilePictureUrl: () => ok(loggedIn() ? profile.accounts.facebook.picture : null),
      email: () => {
        // The answer is null alike for no token, no "email" grant and an account without an
        // address.
        const token = profile.token('facebook');
        return ok(
          token?.grants.includes('email') === true ? profile.accounts.facebook.email : null,
        );
      },
      logOut: () => {
        // The result is ignored, so logging out without a token succeeds too.
        profile.dropToken('facebook');
        return ok(undefined);
      },
    };
  }
}
