/*
 * Follows the Naver flow from `loginNaver` to what the page received and which service name was
 * stored. A failed sign-in call gives false and no callback, whereas a cancel or an account
 * without an address still gives true and hands over an empty text. The rows change the client
 * only through the fields they set, and the test body derives the expected log lines from the same
 * fields.
 */
import { fakeNaverAccount, SocialLoginHarness, type MemberAnswer } from '../../testing';

const record = {
  service: 'naver',
  identifier: 'lee@naver.example',
  name: '이펠마',
  email: 'lee@naver.example',
  profile_image: 'https://n.example/p.png',
  nickname: '펠마',
  gender: 'M',
  age: '30-39',
};

describe('loginNaver', () => {
  test.each<{
    title: string;
    answer?: MemberAnswer;
    /**
     * An empty text is a real setting, so the body compares with undefined instead of testing for
     * truth.
     */
    email?: string;
    failing?: string[];
    result: boolean;
    toasts: string[];
    received: unknown[];
    /**
     * Undefined means that nothing was written: the flow is called directly, without the sign-out
     * in `login` that stores "".
     */
    stored: string | undefined;
  }>([
    {
      title: 'signed in: the record, "naver" stored',
      result: true,
      toasts: [],
      received: [record],
      stored: 'naver',
    },
    {
      title: 'cancel: "" handed over, true, nothing stored, no toast',
      answer: 'cancel',
      result: true,
      toasts: [],
      received: [''],
      stored: undefined,
    },
    {
      title: 'account without an e-mail address: the same as a cancel',
      email: '',
      result: true,
      toasts: [],
      received: [''],
      stored: undefined,
    },
    {
      title: 'the sign-in call fails: its toast, false, no callback',
      answer: 'fail',
      result: false,
      toasts: ['네이버 로그인에 실패했습니다.'],
      received: [],
      stored: undefined,
    },
    {
      title: 'the sign-out before it fails: logged, the flow goes on',
      failing: ['signOutAndDeleteToken'],
      result: true,
      toasts: [],
      received: [record],
      stored: 'naver',
    },
  ])('$title', async (c) => {
    const h = await new SocialLoginHarness().show();
    const naver = h.clients.naver;
    if (c.answer !== undefined) naver.answers.push(c.answer);
    if (c.email !== undefined) naver.account = { ...fakeNaverAccount, email: c.email };
    for (const name of c.failing ?? []) naver.failing.add(name);

    expect(await h.login.loginNaver()).toBe(c.result);

    // The same for each row: a failed sign-out does not prevent the sign-in, and a failed sign-in
    // is not repeated.
    expect(naver.calls).toEqual(['signOutAndDeleteToken', 'signIn']);
    expect(h.toasts).toEqual(c.toasts);
    expect(await h.received()).toEqual(c.received);
    expect(h.snsName).toBe(c.stored);
    // An empty text counts as an upload too, so the cancel row expects this line as well.
    if (c.received.length > 0) expect(h.log).toContain('네이버 사용자정보 업로드 성공');
    if (c.stored !== undefined) expect(h.log).toContain('네이버 로그인상태 저장 성공');
    if (c.failing !== undefined) expect(h.log).toContain('deleteToken failed');
    if (c.answer === 'fail') expect(h.log).toContain('unknown status: "bogus"');
  });
});
