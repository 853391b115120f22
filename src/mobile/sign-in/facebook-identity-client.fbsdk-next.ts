import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Profile,
  Settings,
} from 'react-native-fbsdk-next';
import type {
  FacebookIdentityClient,
  FacebookPermission,
  FacebookSession,
} from '../../ports/facebook-identity-client';
import type { IdentityAnswer } from '../../ports/identity-answer';
import { answerOf, failedWith, failureOf, succeeded } from './identity-failure';

/** One Graph API request for the logged-in member ("/me" with the given fields). */
function me(fields: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = new GraphRequest(
      '/me',
      { parameters: { fields: { string: fields } } },
      (error, result) => {
        if (error !== undefined && error !== null) reject(new Error(JSON.stringify(error)));
        else resolve(result ?? {});
      },
    );
    new GraphRequestManager().addRequest(request).start();
  });
}

async function currentToken(): Promise<{ permissions: string[] } | null> {
  const token = await AccessToken.getCurrentAccessToken();
  if (token === null || token.expirationTime <= Date.now()) return null;
  return { permissions: token.permissions };
}

/**
 * Facebook's login through react-native-fbsdk-next. The SDK is set up on first use (its
 * automatic start-up is off in the manifest, so a build without an app id still starts);
 * it keeps the access token, which never leaves it.
 */
export class FbsdkNextIdentityClient implements FacebookIdentityClient {
  private initialized = false;

  constructor(private readonly appIdConfigured: boolean) {}

  private ensureInitialized(): void {
    if (this.initialized) return;
    if (!this.appIdConfigured) throw new Error('this build has no Facebook app id');
    Settings.initializeSDK();
    this.initialized = true;
  }

  newSession(): FacebookSession {
    const call = <T>(work: () => Promise<T>): Promise<IdentityAnswer<T>> =>
      answerOf(async () => {
        this.ensureInitialized();
        return work();
      });
    return {
      isLoggedIn: () => call(async () => (await currentToken()) !== null),
      logIn: async (permissions: readonly FacebookPermission[]) => {
        let result: { isCancelled: boolean };
        try {
          this.ensureInitialized();
        } catch (error) {
          return failedWith(failureOf(error));
        }
        try {
          result = await LoginManager.logInWithPermissions([...permissions]);
        } catch (error) {
          // The SDK rejects a log-in the service refused; there is no other error status.
          return failedWith(failureOf(error, 'refused'));
        }
        if (result.isCancelled) return failedWith({ kind: 'cancelled', message: 'cancelled' });
        return succeeded(undefined);
      },
      userProfile: () =>
        call(async () => {
          if ((await currentToken()) === null) return null;
          const profile = await Profile.getCurrentProfile();
          if (profile?.userID === undefined || profile.userID === null) return null;
          return { userId: profile.userID, name: profile.name ?? null };
        }),
      profilePictureUrl: (width, height) =>
        call(async () => {
          if ((await currentToken()) === null) return null;
          // A picture the Graph API cannot give is absent, not a failed sign-in: the member
          // still gets a record, with no picture.
          const result = await me(`picture.width(${width}).height(${height})`).catch(
            (): Record<string, unknown> => ({}),
          );
          const url = (result['picture'] as { data?: { url?: unknown } } | undefined)?.data?.url;
          return typeof url === 'string' ? url : null;
        }),
      email: () =>
        call(async () => {
          const token = await currentToken();
          if (token === null || !token.permissions.includes('email')) return null;
          const email = (await me('email'))['email'];
          return typeof email === 'string' ? email : null;
        }),
      logOut: () =>
        call(() => {
          LoginManager.logOut();
          return Promise.resolve();
        }),
    };
  }
}
