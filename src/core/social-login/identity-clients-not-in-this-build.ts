import type { IdentityAnswer } from '../../ports/identity-answer';
import type { IdentityClients } from '../../ports/identity-clients';

/**
 * Identity clients for a host that has none yet: every sign-in call answers that it failed,
 * with a clear message, so the flows show their failure messages rather than pretend.
 */
export function identityClientsNotInThisBuild(): IdentityClients {
  const failed = <T>(what: string): Promise<IdentityAnswer<T>> =>
    Promise.resolve({
      ok: false,
      failure: { kind: 'failed', message: `${what} is not available in this build` },
    });
  return {
    kakao: {
      initialize: () => Promise.reject(new Error('Kakao sign-in is not available in this build')),
      isKakaoTalkInstalled: () => Promise.resolve(false),
      signInWithKakaoTalk: () => failed('Kakao sign-in'),
      signInWithKakaoAccount: () => failed('Kakao sign-in'),
      signInWithScopes: () => failed('Kakao sign-in'),
      userInformation: () => failed('Kakao sign-in'),
      signOut: () => failed('Kakao sign-in'),
    },
    naver: {
      signOutAndDeleteToken: () => failed('Naver sign-in'),
      signIn: () => failed('Naver sign-in'),
    },
    facebook: {
      newSession: () => ({
        isLoggedIn: () => failed('Facebook sign-in'),
        logIn: () => failed('Facebook sign-in'),
        userProfile: () => failed('Facebook sign-in'),
        profilePictureUrl: () => failed('Facebook sign-in'),
        email: () => failed('Facebook sign-in'),
        logOut: () => failed('Facebook sign-in'),
      }),
    },
  };
}
