/*
 * Runs the Kakao sign-in flow against a scripted client, one table row for each path through
 * sign-in, consent, record building and hand-over. A row prepares the client, and the shared test
 * body calls `loginKakao` and compares the result, the toasts, the client calls in order, the
 * record the page received and the remembered service name. Fields that a row leaves out fall back
 * to values with which the flow succeeds. The separate last test covers a rejected promise, which
 * a table of boolean results cannot express.
 */
import type { KakaoAccount, KakaoUser } from '../../ports/kakao-identity-client';
import { fakeKakaoUser, SocialLoginHarness, type MemberAnswer } from '../../testing';

/**
 * The cast drops the null that `KakaoUser` allows for an account, so that `user` can spread
 * changes over this one.
 */
const account = fakeKakaoUser.account as KakaoAccount;

/**
 * Builds a user that differs from the fake one only in the named parts. A null account removes it,
 * while an object is merged over the default, so `{ email: '' }` keeps gender and age range.
 * Properties are replaced whole, not merged.
 */
function user(change: {
  account?: Partial<KakaoAccount> | null;
  properties?: KakaoUser['properties'];
}): KakaoUser {
  return {
    memberNumber: fakeKakaoUser.memberNumber,
    account: change.account === null ? null : { ...account, ...change.account },
    properties: change.properties === undefined ? fakeKakaoUser.properties : change.properties,
  };
}

/**
 * One path through the flow: the optional fields prepare the client, `result`, `toasts`, `calls`
 * and `record` are checked in each row, and `logs` only where given.
 */
interface KakaoCase {
  readonly title: string;
  /**
   * Left out, KakaoTalk counts as installed; only an explicit false leads straight to the account
   * sign-in.
   */
  readonly talk?: boolean;
  /**
   * Used up in order by the sign-in calls, the consent request included: `['accept', 'cancel']`
   * accepts the KakaoTalk sign-in and then refuses the scopes.
   */
  readonly answers?: MemberAnswer[];
  /**
   * Client methods that fail from the start of the flow; a failure that has to begin later needs
   * `failSecondInformation`.
   */
  readonly failing?: string[];
  readonly user?: KakaoUser;
  /**
   * Needed only where the second user information has to differ from the first.
   */
  readonly afterConsent?: KakaoUser;
  /** Fail only the user-information request after the consent. */
  readonly failSecondInformation?: boolean;
  readonly result: boolean;
  readonly toasts: string[];
  /**
   * The complete list in order, so an extra call fails the row just as a missing one does.
   */
  readonly calls: string[];
  /**
   * Null expects that the page received nothing and that no service name was stored, even in rows
   * whose `result` is true.
   */
  readonly record: Record<string, unknown> | null;
  /**
   * Lines that must appear somewhere in the log; further lines and their order are not checked.
   */
  readonly logs?: string[];
}

/**
 * What the unchanged fake user turns into. The flow writes an empty `name` and repeats the e-mail
 * address as `identifier`, so a row that changes the address has to override both `identifier` and
 * `email`.
 */
const signedInRecord = {
  service: 'kakao',
  identifier: 'kim@kakao.example',
  name: '',
  email: 'kim@kakao.example',
  profile_image: 'https://k.example/thumb.png',
  nickname: '김펠마',
  gender: 'female',
  age: '20~29',
};

/**
 * The two rows with a failing second request belong together: the flow then falls back to the
 * first answer, stopping if that has no address and going on if it has one. A true result alone
 * does not prove a hand-over, because users without properties also end with true while the page
 * receives nothing.
 */
const cases: KakaoCase[] = [
  {
    title: 'KakaoTalk sign-in, full record, "kakao" stored',
    result: true,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: signedInRecord,
    logs: [
      '카카오톡으로 로그인 성공',
      '카카오톡 사용자정보 업로드 성공',
      '카카오톡 로그인상태 저장 성공',
    ],
  },
  {
    title: 'cancel in KakaoTalk: its toast, false, no account sign-in',
    answers: ['cancel'],
    result: false,
    toasts: ['카카오톡앱 연결을 취소합니다.'],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk'],
    record: null,
    logs: ['카카오톡으로 로그인 실패 PlatformException(CANCELED, user cancelled)'],
  },
  {
    title: 'KakaoTalk fails otherwise: the account sign-in follows and succeeds, no toast',
    answers: ['fail', 'accept'],
    result: true,
    toasts: [],
    calls: [
      'isKakaoTalkInstalled',
      'signInWithKakaoTalk',
      'signInWithKakaoAccount',
      'userInformation',
    ],
    record: signedInRecord,
    logs: ['카카오톡으로 로그인 실패 signInWithKakaoTalk: KOE101', '카카오계정으로 로그인 성공'],
  },
  {
    title: 'KakaoTalk fails, then the account sign-in fails: its toast, false',
    answers: ['fail', 'cancel'],
    result: false,
    toasts: ['카카오톡앱 연결을 실패했습니다.'],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'signInWithKakaoAccount'],
    record: null,
    logs: ['카카오계정으로 로그인 실패 the sign-in page was closed'],
  },
  {
    title: 'no KakaoTalk, the web sign-in page closed: false, no toast',
    talk: false,
    answers: ['cancel'],
    result: false,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoAccount'],
    record: null,
  },
  {
    title: 'no KakaoTalk, the account sign-in works',
    talk: false,
    result: true,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoAccount', 'userInformation'],
    record: signedInRecord,
  },
  {
    title: 'the user information cannot be read: false, no toast',
    failing: ['userInformation'],
    result: false,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: null,
    logs: ['사용자 정보 요청 실패 user information: not signed in'],
  },
  {
    title: "e-mail needs consent: asked, and the second answer's address is used",
    user: user({ account: { emailNeedsAgreement: true, email: null } }),
    afterConsent: user({ account: { email: 'agreed@kakao.example' } }),
    result: true,
    toasts: [],
    calls: [
      'isKakaoTalkInstalled',
      'signInWithKakaoTalk',
      'userInformation',
      'signInWithScopes:account_email',
      'userInformation',
    ],
    record: {
      ...signedInRecord,
      identifier: 'agreed@kakao.example',
      email: 'agreed@kakao.example',
    },
    logs: [
      '사용자에게 추가 동의 받아야 하는 항목이 있습니다',
      '현재 사용자가 동의한 동의항목: profile_nickname, account_email',
      '사용자 정보 요청 성공\n회원번호: 1234567890\n닉네임: 김펠마\n이메일: agreed@kakao.example',
    ],
  },
  {
    title: 'both flags: the scopes in their order',
    user: user({ account: { emailNeedsAgreement: true, profileNeedsAgreement: true } }),
    result: true,
    toasts: [],
    calls: [
      'isKakaoTalkInstalled',
      'signInWithKakaoTalk',
      'userInformation',
      'signInWithScopes:account_email,profile',
      'userInformation',
    ],
    record: signedInRecord,
  },
  {
    title: 'consent refused: false, no toast',
    user: user({ account: { profileNeedsAgreement: true } }),
    answers: ['accept', 'cancel'],
    result: false,
    toasts: [],
    calls: [
      'isKakaoTalkInstalled',
      'signInWithKakaoTalk',
      'userInformation',
      'signInWithScopes:profile',
    ],
    record: null,
    logs: ['추가 동의 요청 실패 consent cancelled'],
  },
  {
    title: 'second user information fails after consent: the first answer without an address stops',
    user: user({ account: { emailNeedsAgreement: true, email: null } }),
    failSecondInformation: true,
    result: false,
    toasts: ['카카오계정으로부터 이메일 정보를 가져올 수 없습니다.'],
    calls: [
      'isKakaoTalkInstalled',
      'signInWithKakaoTalk',
      'userInformation',
      'signInWithScopes:account_email',
      'userInformation',
    ],
    record: null,
    logs: ['사용자 정보 요청 실패 user information: not signed in'],
  },
  {
    title: 'second user information fails: a first answer with an address goes on',
    user: user({ account: { profileNeedsAgreement: true } }),
    failSecondInformation: true,
    result: true,
    toasts: [],
    calls: [
      'isKakaoTalkInstalled',
      'signInWithKakaoTalk',
      'userInformation',
      'signInWithScopes:profile',
      'userInformation',
    ],
    record: signedInRecord,
  },
  {
    title: 'no Kakao account at all: the e-mail toast',
    user: user({ account: null }),
    result: false,
    toasts: ['카카오계정으로부터 이메일 정보를 가져올 수 없습니다.'],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: null,
  },
  {
    title: 'an empty address is an answer: the record carries it',
    user: user({ account: { email: '' } }),
    result: true,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: { ...signedInRecord, identifier: '', email: '' },
  },
  {
    title: 'no user properties: true, no callback, nothing stored',
    user: user({ properties: null }),
    result: true,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: null,
  },
  {
    title: 'empty user properties: the same',
    user: user({ properties: {} }),
    result: true,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: null,
  },
  {
    title: 'properties without thumbnail and nickname, no gender or age: nulls',
    user: user({ account: { gender: null, ageRange: null }, properties: { other: 'x' } }),
    result: true,
    toasts: [],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: { ...signedInRecord, profile_image: null, nickname: null, gender: null, age: null },
  },
  {
    title: 'a property that is not a text: the record cannot be built',
    user: user({ properties: { nickname: 7 } as unknown as Record<string, string> }),
    result: false,
    toasts: ['카카오톡 사용자정보 준비에 실패했습니다.'],
    calls: ['isKakaoTalkInstalled', 'signInWithKakaoTalk', 'userInformation'],
    record: null,
  },
];

describe('loginKakao', () => {
  test.each(cases)('$title', async (c) => {
    // The page has to be showing before the flow runs, since the record is delivered by a script
    // evaluated in it.
    const h = await new SocialLoginHarness().show();
    const kakao = h.clients.kakao;
    kakao.kakaoTalkInstalled = c.talk ?? true;
    kakao.answers.push(...(c.answers ?? []));
    for (const name of c.failing ?? []) kakao.failing.add(name);
    kakao.user = c.user ?? fakeKakaoUser;
    kakao.userAfterConsent = c.afterConsent ?? null;
    if (c.failSecondInformation === true) {
      // Bound before the method is replaced, so the wrapper below can still reach the original.
      const information = kakao.userInformation.bind(kakao);
      let count = 0;
      kakao.userInformation = () => {
        count++;
        // The first request passes untouched and the failure is switched on just before the
        // second. Putting the name in `failing` up front would end the flow before the consent is
        // asked for.
        if (count === 2) kakao.failing.add('userInformation');
        return information();
      };
    }

    expect(await h.login.loginKakao()).toBe(c.result);

    expect(h.toasts).toEqual(c.toasts);
    expect(kakao.calls).toEqual(c.calls);
    // The list holds one entry per callback, so this also catches a record that is delivered
    // twice.
    expect(await h.received()).toEqual(c.record === null ? [] : [c.record]);
    // Undefined rather than an empty text: `loginKakao` is called directly here, without the
    // sign-out in `login` that would store "" first.
    expect(h.snsName).toBe(c.record === null ? undefined : 'kakao');
    for (const line of c.logs ?? []) expect(h.log).toContain(line);
  });

  test('a client that cannot tell whether KakaoTalk is installed ends the flow with an error', async () => {
    const h = await new SocialLoginHarness().show();
    h.clients.kakao.failing.add('isKakaoTalkInstalled');
    // The flow does not catch this call, so the error reaches the caller instead of becoming
    // false. The assertion has to be awaited, or the test could end before the promise settles.
    await expect(h.login.loginKakao()).rejects.toThrow(
      'cannot tell whether KakaoTalk is installed',
    );
    expect(h.toasts).toEqual([]);
  });
});
