import type { FacebookIdentityClient } from './facebook-identity-client';
import type { KakaoIdentityClient } from './kakao-identity-client';
import type { NaverIdentityClient } from './naver-identity-client';

/** The sign-in services' clients a host offers the social sign-in flows. */
export interface IdentityClients {
  readonly kakao: KakaoIdentityClient;
  readonly naver: NaverIdentityClient;
  readonly facebook: FacebookIdentityClient;
}
