/*
 * Runs the Kakao sign-in up to the point where the member's record text is handed to the page. A
 * successful sign-in comes first, because the user information is read after it; that information
 * then decides whether a consent round is needed, and the record is built from the newest user
 * object the flow holds. A step that cannot go on logs or shows a toast and answers false or null,
 * which ends the whole flow with false. Client calls that reject, rather than answer with a
 * failure, are not caught here.
 */
import type { IdentityAnswer, IdentityFailure } from '../../ports/identity-answer';
import type { KakaoScope, KakaoUser } from '../../ports/kakao-identity-client';
import { handOver, kakaoHandOver } from './hand-over';
import { kakaoAgeRangeText, kakaoGenderText } from './kakao-record-texts';
import { encodeMemberRecord } from './member-record';
import type { SocialLoginContext } from './social-login-context';

const toasts = {
  cancelledInKakaoTalk: '카카오톡앱 연결을 취소합니다.',
  bothSignInsFailed: '카카오톡앱 연결을 실패했습니다.',
  noEmail: '카카오계정으로부터 이메일 정보를 가져올 수 없습니다.',
  recordFailed: '카카오톡 사용자정보 준비에 실패했습니다.',
} as const;

/** Signs in through KakaoTalk when it is there, else (or after it fails) with the account. */
async function signIn(context: SocialLoginContext): Promise<boolean> {
  const kakao = context.clients.kakao;
  // Not caught: a client that cannot even tell ends the flow, and the page gets false.
  if (await kakao.isKakaoTalkInstalled()) {
    const talk = await kakao.signInWithKakaoTalk();
    if (talk.ok) {
      context.log('카카오톡으로 로그인 성공');
      return true;
    }
    context.log(`카카오톡으로 로그인 실패 ${talk.failure.message}`);
    // A cancel is the member's own choice, so the flow stops without offering the account sign-in.
    // Every other failure kind falls through to it.
    if (talk.failure.kind === 'cancelled') {
      context.showToast(toasts.cancelledInKakaoTalk);
      return false;
    }
    return signInWithAccount(context, toasts.bothSignInsFailed);
  }
  return signInWithAccount(context, null);
}

/**
 * The toast text tells the two callers apart: after a failed KakaoTalk attempt the member sees
 * that both ways failed, while null (KakaoTalk not installed) leaves a failure in the log only.
 */
async function signInWithAccount(
  context: SocialLoginContext,
  failureToast: string | null,
): Promise<boolean> {
  const account = await context.clients.kakao.signInWithKakaoAccount();
  if (account.ok) {
    context.log('카카오계정으로 로그인 성공');
    return true;
  }
  context.log(`카카오계정으로 로그인 실패 ${account.failure.message}`);
  if (failureToast !== null) context.showToast(failureToast);
  return false;
}

/**
 * The strict comparison with true means a missing account or an unset flag asks for nothing. With
 * only emailNeedsAgreement true the result is ['account_email']; an empty list makes loginKakao
 * skip the consent round.
 */
function consentList(user: KakaoUser): KakaoScope[] {
  const scopes: KakaoScope[] = [];
  if (user.account?.emailNeedsAgreement === true) scopes.push('account_email');
  if (user.account?.profileNeedsAgreement === true) scopes.push('profile');
  return scopes;
}

function logFailure(context: SocialLoginContext, prefix: string, failure: IdentityFailure): void {
  context.log(`${prefix} ${failure.message}`);
}

/** Asks for the missing consent; the newer user information when it could be read. */
async function withConsent(
  context: SocialLoginContext,
  user: KakaoUser,
  scopes: readonly KakaoScope[],
): Promise<KakaoUser | null> {
  const kakao = context.clients.kakao;
  context.log('사용자에게 추가 동의 받아야 하는 항목이 있습니다');
  const agreed = await kakao.signInWithScopes(scopes);
  // A refused or failed consent yields null and ends the flow, whereas a failed re-read further
  // down falls back to the older user, whose e-mail address may still be missing and then stops
  // loginKakao.
  if (!agreed.ok) {
    logFailure(context, '추가 동의 요청 실패', agreed.failure);
    return null;
  }
  context.log(`현재 사용자가 동의한 동의항목: ${agreed.value.join(', ')}`);
  const again: IdentityAnswer<KakaoUser> = await kakao.userInformation();
  if (!again.ok) {
    logFailure(context, '사용자 정보 요청 실패', again.failure);
    return user;
  }
  const account = again.value.account;
  context.log(
    `사용자 정보 요청 성공\n회원번호: ${again.value.memberNumber}` +
      `\n닉네임: ${account?.profileNickname ?? 'null'}\n이메일: ${account?.email ?? 'null'}`,
  );
  return again.value;
}

/**
 * The value is held as unknown because the declared string type does not bind what arrives at run
 * time. A missing or null property becomes null in the record; a number, say, throws, and
 * loginKakao turns that into a toast and false.
 */
function propertyText(properties: Readonly<Record<string, string>>, key: string): string | null {
  const value: unknown = properties[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`user property ${key} is not a text`);
  return value;
}

/** The record text; "" for a member without user properties. */
function kakaoRecordText(user: KakaoUser, email: string): string {
  const properties = user.properties;
  // The hand-over does not pass an empty Kakao text on: it returns true at once, so the page gets
  // no callback and no service name is saved.
  if (properties === null || Object.keys(properties).length === 0) return '';
  return encodeMemberRecord({
    service: 'kakao',
    identifier: email,
    name: '',
    email,
    profile_image: propertyText(properties, 'thumbnail_image'),
    nickname: propertyText(properties, 'nickname'),
    gender: kakaoGenderText(user.account?.gender ?? null),
    age: kakaoAgeRangeText(user.account?.ageRange ?? null),
  });
}

/** SocialLoginDispatcher `loginKakao`: sign-in, consent, user information, record, hand-over. */
export async function loginKakao(
  context: SocialLoginContext,
  uploadUserInfo: (text: string) => Promise<void>,
): Promise<boolean> {
  if (!(await signIn(context))) return false;
  const first = await context.clients.kakao.userInformation();
  if (!first.ok) {
    logFailure(context, '사용자 정보 요청 실패', first.failure);
    return false;
  }
  let user = first.value;
  const scopes = consentList(user);
  if (scopes.length > 0) {
    const consented = await withConsent(context, user, scopes);
    if (consented === null) return false;
    user = consented;
  }
  // Only a missing address stops here; an empty one is the service's answer and goes on.
  const email = user.account?.email ?? null;
  if (email === null) {
    context.showToast(toasts.noEmail);
    return false;
  }
  // Declared outside the try so that the hand-over stays out of it: a failed upload has its own
  // toast and must not be reported as a record that could not be prepared.
  let recordText: string;
  try {
    recordText = kakaoRecordText(user, email);
  } catch {
    context.showToast(toasts.recordFailed);
    return false;
  }
  return handOver(context, kakaoHandOver, recordText, uploadUserInfo);
}
