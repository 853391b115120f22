/*
 * Runs `loginFacebook` against a harness client once per table row and checks everything the run
 * leaves behind. Each row first sets up the client's state, answer and failures; the run then goes
 * through sign-in, the profile calls and the hand-over. The checks cover the result, the order of
 * client calls, the toasts, the records received, the remembered service and the log lines.
 */
import { SocialLoginHarness, type MemberAnswer } from '../../testing';

/**
 * The e-mail address fills both `identifier` and `email`. The flow itself sets `nickname` to null
 * and `gender` and `age` to "", so rows vary only the name and picture.
 */
const record = {
  service: 'facebook',
  identifier: 'park@facebook.example',
  name: 'Park Pelma',
  email: 'park@facebook.example',
  profile_image: 'https://f.example/pic-200.png',
  nickname: null,
  gender: '',
  age: '',
};

/**
 * The flow awaits these one after another and stops at the first that fails. A missing profile
 * does not stop it, so a failed log-in is still followed by all three.
 */
const profileCalls = ['userProfile', 'profilePictureUrl:200x200', 'email'];

describe('loginFacebook', () => {
  test.each<{
    title: string;
    loggedIn?: boolean;
    answer?: MemberAnswer;
    grantsEmail?: boolean;
    noName?: boolean;
    noPicture?: boolean;
    failing?: string[];
    result: boolean;
    toasts: string[];
    calls: string[];
    received: unknown[];
    logs?: string[];
  }>([
    {
      title: 'log-in accepted: the record with nickname null, gender and age ""',
      result: true,
      toasts: [],
      calls: ['isLoggedIn', 'logIn:public_profile,email', ...profileCalls],
      received: [record],
      logs: [
        '페이스북 로그인 성공',
        '페이스북 profile 획득 성공. Park Pelma , 10001',
        '페이스북 profile image: https://f.example/pic-200.png',
        '페이스북 email: park@facebook.example',
      ],
    },
    {
      title: 'already logged in: no dialog',
      loggedIn: true,
      result: true,
      toasts: [],
      calls: ['isLoggedIn', ...profileCalls],
      received: [record],
    },
    {
      title: 'cancel: its toast, false',
      answer: 'cancel',
      result: false,
      toasts: ['페이스북 계정 연결을 취소합니다.'],
      calls: ['isLoggedIn', 'logIn:public_profile,email'],
      received: [],
    },
    {
      title: 'status error: the toast and the log line, false',
      answer: 'fail',
      result: false,
      toasts: ['페이스북 계정 연결에 실패했습니다.'],
      calls: ['isLoggedIn', 'logIn:public_profile,email'],
      received: [],
      logs: ['페이스북 로그인 실패. error : OAuthException 190'],
    },
    {
      title: 'e-mail declined: empty record, true, no callback',
      grantsEmail: false,
      result: true,
      toasts: [],
      calls: ['isLoggedIn', 'logIn:public_profile,email', ...profileCalls],
      received: [],
      logs: ['페이스북 email: '],
    },
    {
      title: 'no name: "name" null',
      noName: true,
      result: true,
      toasts: [],
      calls: ['isLoggedIn', 'logIn:public_profile,email', ...profileCalls],
      received: [{ ...record, name: null }],
      logs: ['페이스북 profile 획득 성공. null , 10001'],
    },
    {
      title: 'no picture: "profile_image" ""',
      noPicture: true,
      result: true,
      toasts: [],
      calls: ['isLoggedIn', 'logIn:public_profile,email', ...profileCalls],
      received: [{ ...record, profile_image: '' }],
    },
    {
      title: 'the log-in call itself fails: logged, the profile block finds no one, true',
      failing: ['logIn'],
      result: true,
      toasts: [],
      calls: ['isLoggedIn', 'logIn:public_profile,email', ...profileCalls],
      received: [],
      logs: ['logIn failed'],
    },
    {
      title: 'the logged-in test fails: logged, straight to the profile block',
      failing: ['isLoggedIn'],
      result: true,
      toasts: [],
      calls: ['isLoggedIn', ...profileCalls],
      received: [],
      logs: ['isLoggedIn failed'],
    },
    {
      title: 'a profile call fails: false, no message',
      failing: ['profilePictureUrl:200x200'],
      result: false,
      toasts: [],
      calls: [
        'isLoggedIn',
        'logIn:public_profile,email',
        'userProfile',
        'profilePictureUrl:200x200',
      ],
      received: [],
    },
  ])('$title', async (c) => {
    const h = await new SocialLoginHarness().show();
    const facebook = h.clients.facebook;
    // A row that leaves these out starts logged out, with the e-mail granted.
    facebook.loggedIn = c.loggedIn ?? false;
    facebook.grantsEmail = c.grantsEmail ?? true;
    // The row that starts logged in needs an earlier log-in, or the profile calls would find no
    // one.
    if (c.loggedIn === true)
      facebook
        .newSession()
        .logIn(['public_profile', 'email'])
        .catch(() => undefined);
    // Drops the calls of that preparation, so the list compared below holds the run's own.
    facebook.calls.length = 0;
    if (c.answer !== undefined) facebook.answers.push(c.answer);
    if (c.noName === true) facebook.profile = { userId: '10001', name: null };
    if (c.noPicture === true) facebook.pictureUrl = null;
    // Names match the recorded call with its size for the picture, but `logIn` without its
    // permissions.
    for (const name of c.failing ?? []) facebook.failing.add(name);
    // Counted after the preparation, which opens a session too.
    const sessionsBefore = facebook.sessions;

    // True does not mean a record was sent: a declined e-mail gives the text "", which `handOver`
    // skips and still answers true.
    expect(await h.login.loginFacebook()).toBe(c.result);

    expect(facebook.sessions).toBe(sessionsBefore + 1);
    expect(facebook.calls).toEqual(c.calls);
    expect(h.toasts).toEqual(c.toasts);
    expect(await h.received()).toEqual(c.received);
    // The service is saved only after a record was uploaded.
    expect(h.snsName).toBe(c.received.length > 0 ? 'facebook' : undefined);
    for (const line of c.logs ?? []) expect(h.log).toContain(line);
  });
});
