import type { IdentityAnswer } from './identity-answer';

/** The Naver account values the app uses; each is "" when the service gives none. */
export interface NaverAccount {
  readonly email: string;
  readonly name: string;
  readonly nickname: string;
  readonly profileImage: string;
  readonly gender: string;
  readonly age: string;
}

/**
 * A finished Naver sign-in. A cancel or an error status is an answer of the service, not a
 * failed call: only `loggedIn` carries the account.
 */
export type NaverSignInResult =
  | { readonly status: 'loggedIn'; readonly account: NaverAccount }
  | { readonly status: 'cancelledByUser' }
  | { readonly status: 'error'; readonly message: string };

/** Naver's login. The client keeps the member's token itself. */
export interface NaverIdentityClient {
  /** Signs out and deletes the stored token (nothing to delete is not a failure). */
  signOutAndDeleteToken(): Promise<IdentityAnswer<void>>;
  /**
   * Shows Naver's sign-in screen and gives its result with the member's account. The failure
   * `failed` means the call gave no result at all (an unknown status included).
   */
  signIn(): Promise<IdentityAnswer<NaverSignInResult>>;
}
