import type { IdentityAnswer } from './identity-answer';

export type FacebookPermission = 'public_profile' | 'email';

export interface FacebookProfile {
  readonly userId: string;
  /** Null when the service gives no name. */
  readonly name: string | null;
}

/**
 * One Facebook client, made for one sign-in or sign-out with its debug logging off. The
 * access token it holds never leaves it.
 */
export interface FacebookSession {
  /** True when the client holds an access token that has not expired. */
  isLoggedIn(): Promise<IdentityAnswer<boolean>>;
  /**
   * Shows the log-in dialog. The member's cancel is the failure `cancelled`, an error status
   * of the service `refused`, a call that could not be made `failed`.
   */
  logIn(permissions: readonly FacebookPermission[]): Promise<IdentityAnswer<void>>;
  /** The logged-in member's profile; null when no one is logged in. */
  userProfile(): Promise<IdentityAnswer<FacebookProfile | null>>;
  /**
   * The profile picture's address for that size; null when no one is logged in or the service
   * cannot give it (a picture is never the reason a sign-in fails).
   */
  profilePictureUrl(width: number, height: number): Promise<IdentityAnswer<string | null>>;
  /** The e-mail address; null unless logged in with the "email" permission granted. */
  email(): Promise<IdentityAnswer<string | null>>;
  /** Logs out, dropping the access token. */
  logOut(): Promise<IdentityAnswer<void>>;
}

/** Facebook's login for Android apps. */
export interface FacebookIdentityClient {
  /** A client for one run, with the SDK's debug logging off. */
  newSession(): FacebookSession;
}
