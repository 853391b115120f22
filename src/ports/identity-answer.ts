/**
 * How the identity clients (Kakao, Naver, Facebook) answer. Their sign-in calls never reject:
 * every way a call can end is a value, because the sign-in flows treat a member's cancel, an
 * error the service reported and a call that could not be made differently.
 */

/** Why an identity client's call gave no value. */
export interface IdentityFailure {
  /**
   * - `cancelled`: the member cancelled (KakaoTalk's platform error "CANCELED", a closed
   *   sign-in page, a cancelled log-in dialog);
   * - `refused`: the service answered the request with an error status of its own;
   * - `failed`: the call itself failed (no answer, an error of the client library, a status
   *   text the client does not know).
   */
  readonly kind: 'cancelled' | 'refused' | 'failed';
  /** A text for the debug log; never holds an access token. */
  readonly message: string;
}

export type IdentityAnswer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: IdentityFailure };
