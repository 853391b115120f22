import { describeError } from '../text/describe-error';
import type { SnsName } from './member-record';
import type { SocialLoginContext } from './social-login-context';

/** What one flow shows and logs around the hand-over; null: nothing. */
export interface HandOverMessages {
  readonly service: SnsName;
  /** Whether an empty record text still goes to the page (Naver's flow does this). */
  readonly handsOverEmptyText: boolean;
  uploadFailed(context: SocialLoginContext, error: unknown): void;
  readonly uploaded: string | null;
  storeFailed(context: SocialLoginContext, error: unknown): void;
  readonly stored: string | null;
}

export const kakaoHandOver: HandOverMessages = {
  service: 'kakao',
  handsOverEmptyText: false,
  uploadFailed: (context) => context.showToast('카카오톡 사용자정보 업로드에 실패했습니다.'),
  uploaded: '카카오톡 사용자정보 업로드 성공',
  storeFailed: () => undefined,
  stored: '카카오톡 로그인상태 저장 성공',
};

export const naverHandOver: HandOverMessages = {
  service: 'naver',
  handsOverEmptyText: true,
  uploadFailed: (context, error) => {
    context.log(describeError(error));
    context.showToast('네이버 사용자정보 업로드에 실패했습니다.');
  },
  uploaded: '네이버 사용자정보 업로드 성공',
  storeFailed: (context, error) => context.log(describeError(error)),
  stored: '네이버 로그인상태 저장 성공',
};

export const facebookHandOver: HandOverMessages = {
  service: 'facebook',
  handsOverEmptyText: false,
  uploadFailed: (context, error) =>
    context.log(`페이스북 사용자정보 업로드 실패 ${describeError(error)}`),
  uploaded: null,
  storeFailed: (context, error) =>
    context.log(`페이스북 로그인상태 저장 실패 ${describeError(error)}`),
  stored: null,
};

/**
 * The end of every flow: the record text goes to the page and, when it was a record, the
 * service is remembered. True unless the page could not be given the text.
 */
export async function handOver(
  context: SocialLoginContext,
  messages: HandOverMessages,
  recordText: string,
  uploadUserInfo: (text: string) => Promise<void>,
): Promise<boolean> {
  if (recordText === '' && !messages.handsOverEmptyText) return true;
  try {
    await uploadUserInfo(recordText);
  } catch (error) {
    messages.uploadFailed(context, error);
    return false;
  }
  if (messages.uploaded !== null) context.log(messages.uploaded);
  if (recordText === '') return true;
  try {
    await context.snsName.save(messages.service);
  } catch (error) {
    messages.storeFailed(context, error);
    return true;
  }
  if (messages.stored !== null) context.log(messages.stored);
  return true;
}
