import type { FacebookSession } from '../../ports/facebook-identity-client';
import { facebookHandOver, handOver } from './hand-over';
import { encodeMemberRecord } from './member-record';
import type { SocialLoginContext } from './social-login-context';

/** The size of the profile picture the record points to. */
const pictureSize = 200;

/**
 * Makes sure the member is logged in. Only the member's cancel and the service's error stop
 * the flow; a call that fails is logged and the profile block decides.
 */
async function signIn(context: SocialLoginContext, session: FacebookSession): Promise<boolean> {
  const loggedIn = await session.isLoggedIn();
  if (!loggedIn.ok) {
    context.log(loggedIn.failure.message);
    return true;
  }
  if (loggedIn.value) return true;
  const result = await session.logIn(['public_profile', 'email']);
  if (result.ok) {
    context.log('페이스북 로그인 성공');
    return true;
  }
  switch (result.failure.kind) {
    case 'refused':
      context.showToast('페이스북 계정 연결에 실패했습니다.');
      context.log(`페이스북 로그인 실패. error : ${result.failure.message}`);
      return false;
    case 'cancelled':
      context.showToast('페이스북 계정 연결을 취소합니다.');
      return false;
    case 'failed':
      context.log(result.failure.message);
      return true;
  }
}

/** The record text, "" without a profile or an e-mail address; null when a call failed. */
async function facebookRecordText(
  session: FacebookSession,
  log: (line: string) => void,
): Promise<string | null> {
  const profile = await session.userProfile();
  if (!profile.ok) return null;
  if (profile.value !== null) {
    log(`페이스북 profile 획득 성공. ${profile.value.name ?? 'null'} , ${profile.value.userId}`);
  }
  const picture = await session.profilePictureUrl(pictureSize, pictureSize);
  if (!picture.ok) return null;
  const pictureUrl = picture.value ?? '';
  log(`페이스북 profile image: ${pictureUrl}`);
  const email = await session.email();
  if (!email.ok) return null;
  const address = email.value ?? '';
  log(`페이스북 email: ${address}`);
  if (profile.value === null || address === '') return '';
  return encodeMemberRecord({
    service: 'facebook',
    identifier: address,
    name: profile.value.name,
    email: address,
    profile_image: pictureUrl,
    nickname: null,
    gender: '',
    age: '',
  });
}

/** SocialLoginDispatcher `loginFacebook`, on one client made for this run. */
export async function loginFacebook(
  context: SocialLoginContext,
  uploadUserInfo: (text: string) => Promise<void>,
): Promise<boolean> {
  const session = context.clients.facebook.newSession();
  if (!(await signIn(context, session))) return false;
  const recordText = await facebookRecordText(session, (line) => context.log(line));
  if (recordText === null) return false;
  return handOver(context, facebookHandOver, recordText, uploadUserInfo);
}
