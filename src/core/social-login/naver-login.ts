import type { NaverSignInResult } from '../../ports/naver-identity-client';
import { handOver, naverHandOver } from './hand-over';
import { encodeMemberRecord } from './member-record';
import type { SocialLoginContext } from './social-login-context';

/** The record text; "" unless the member signed in and the account has an e-mail address. */
function naverRecordText(result: NaverSignInResult): string {
  if (result.status !== 'loggedIn') return '';
  const account = result.account;
  if (account.email === '') return '';
  return encodeMemberRecord({
    service: 'naver',
    identifier: account.email,
    name: account.name,
    email: account.email,
    profile_image: account.profileImage,
    nickname: account.nickname,
    gender: account.gender,
    age: account.age,
  });
}

/**
 * SocialLoginDispatcher `loginNaver`. A cancel or an error status is not a failed call: the page still
 * gets its callback, with an empty text, so it can stop waiting.
 */
export async function loginNaver(
  context: SocialLoginContext,
  uploadUserInfo: (text: string) => Promise<void>,
): Promise<boolean> {
  const naver = context.clients.naver;
  const signedOut = await naver.signOutAndDeleteToken();
  if (!signedOut.ok) context.log(signedOut.failure.message);
  const result = await naver.signIn();
  if (!result.ok) {
    context.log(result.failure.message);
    context.showToast('네이버 로그인에 실패했습니다.');
    return false;
  }
  return handOver(context, naverHandOver, naverRecordText(result.value), uploadUserInfo);
}
