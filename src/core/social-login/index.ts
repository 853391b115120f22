/** The sign-in feature's public entry: what the rest of the core may use of it. */
export type { KakaoClient, SocialLogin, SocialLoginComponents } from './social-login';
