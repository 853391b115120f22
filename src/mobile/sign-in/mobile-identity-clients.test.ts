/*
 * Drives the Kakao, Naver and Facebook clients built by `mobileIdentityClients` over one emulated
 * phone. A test sets the phone's switches on the shared `signInPhone`, calls a client, then checks
 * its answer and, in places, what the phone recorded. That state outlives a test, so each group
 * resets it before use. The last group also calls the libraries directly, to pin the behaviour the
 * adapters build on.
 */
import { initializeKakaoSDK as kakaoInitialize } from '@react-native-kakao/core';
import { login as kakaoLogin } from '@react-native-kakao/user';
import NaverLogin from '@react-native-seoul/naver-login';
import { GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';
import { describeIdentityClientsContract } from '../../testing/contracts/identity-clients-contract';
import type { ScreenAnswer } from '../../testing/contracts/identity-clients-contract';
import { kakaoUserOf } from './kakao-identity-client.react-native-kakao';
import { mobileIdentityClients } from './mobile-identity-clients';

/**
 * Tests write some of these fields to steer the phone (`answers`, `naverDeleteFailsOnServer`,
 * `pictureFails`) and read others to see what reached it (`kakaoSdkKey`, `kakaoCrashes`,
 * `naverToken`).
 */
interface SignInPhone {
  answers: ScreenAnswer[];
  kakaoTalkInstalled: boolean;
  kakaoSdkKey: string | null;
  kakaoCrashes: string[];
  naverToken: string | null;
  naverDeleteFailsOnServer: boolean;
  pictureFails: boolean;
  reset(): void;
}

// jest/mobile.setup.js puts the libraries' native modules over one emulated phone.
const signInPhone = jest.requireActual<{ signInPhone: SignInPhone }>(
  '../../../jest/mobile-sign-in-native',
).signInPhone;

const kakaoKey = '0123456789abcdef0123456789abcdef';

/**
 * Kakao's key is not among these: it goes to `initialize` at run time, while the other two
 * services get theirs when the clients are built.
 */
const keys = {
  naverClientId: 'naver-id',
  naverClientSecret: 'naver-secret',
  facebookAppId: '1234',
};

describeIdentityClientsContract('mobile libraries (emulated native side)', () => {
  signInPhone.reset();
  return Promise.resolve({
    clients: mobileIdentityClients(keys),
    // Pushed at the end, so several answers given in one call keep their order.
    answerNext: (...answers) => signInPhone.answers.push(...answers),
    setKakaoTalkInstalled: (installed) => (signInPhone.kakaoTalkInstalled = installed),
  });
});

describe('mobile identity clients', () => {
  beforeEach(() => signInPhone.reset());

  // An explicit object, even an empty one, keeps the factory's default, the app's native module,
  // out of play. Absent constants become empty texts, and one empty text of the two is enough to
  // make the client throw; `answerOf` turns that throw into the failure.
  test.each([
    { given: {}, message: 'this build has no Naver client id and secret' },
    { given: { naverClientId: 'id' }, message: 'this build has no Naver client id and secret' },
  ])('Naver without its keys fails with a clear message: $given', async ({ given, message }) => {
    const result = await mobileIdentityClients(given).naver.signIn();
    expect(result).toEqual({ ok: false, failure: { kind: 'failed', message } });
  });

  // The two report differently: Facebook's refusal comes back as an answer, while Kakao's
  // `initialize` returns a bare promise, so its error reaches the caller as a rejection.
  test('Facebook without an app id fails as a call, Kakao without a key rejects its set-up', async () => {
    const clients = mobileIdentityClients({});
    expect(await clients.facebook.newSession().logIn(['public_profile'])).toEqual({
      ok: false,
      failure: { kind: 'failed', message: 'this build has no Facebook app id' },
    });
    await expect(clients.kakao.initialize('')).rejects.toThrow('no Kakao native app key');
  });

  test("Facebook's picture the Graph API cannot give is absent, not a failed call", async () => {
    const clients = mobileIdentityClients(keys);
    const session = clients.facebook.newSession();
    // Before the log-in there is no picture to give, which is still a successful answer with null.
    expect(await session.profilePictureUrl(200, 200)).toEqual({ ok: true, value: null });
    await session.logIn(['public_profile', 'email']);
    expect(await session.profilePictureUrl(200, 200)).toEqual({
      ok: true,
      value: 'https://f.example/p-200.png',
    });
    // Switched on after the log-in has produced a URL, so the null that follows can only come from
    // the picture request failing.
    signInPhone.pictureFails = true;
    expect(await session.profilePictureUrl(200, 200)).toEqual({ ok: true, value: null });
    // The rest of the profile is still there for the record.
    expect(await session.email()).toEqual({ ok: true, value: 'park@facebook.example' });
  });

  test('no answer carries an access token', async () => {
    const clients = mobileIdentityClients(keys);
    // Without this set-up both Kakao answers would be refusals, and the search for a token in them
    // would prove nothing.
    await clients.kakao.initialize(kakaoKey);
    const answers = [
      await clients.kakao.signInWithKakaoAccount(),
      await clients.kakao.userInformation(),
      await clients.naver.signIn(),
      await clients.facebook.newSession().logIn(['public_profile', 'email']),
      await clients.facebook.newSession().userProfile(),
    ];
    expect(JSON.stringify(answers)).not.toMatch(/secret-token/);
  });

  // The first row maps enum names to port values, such as AGE_90_ABOVE to "90~". In the second the
  // empty email still counts as present, because only null and undefined mean absent, and with
  // neither nickname nor thumbnail the properties are null. In the third an id alone gives no
  // account at all.
  test.each([
    {
      user: {
        id: 7,
        email: 'a@k',
        nickname: 'n',
        thumbnailImageUrl: 't',
        gender: 'MALE',
        ageRange: 'AGE_90_ABOVE',
      },
      account: { email: 'a@k', gender: 'male', ageRange: '90~', profileNickname: 'n' },
      properties: { nickname: 'n', thumbnail_image: 't' },
    },
    {
      user: { id: 7, email: '', gender: 'OTHER', ageRange: 'UNKNOWN', emailNeedsAgreement: true },
      account: { email: '', gender: 'other', ageRange: 'unknown', emailNeedsAgreement: true },
      properties: null,
    },
    { user: { id: 7 }, account: null, properties: null },
  ])('the library user $user as the port user', ({ user, account, properties }) => {
    const mapped = kakaoUserOf(user as unknown as Parameters<typeof kakaoUserOf>[0]);
    expect(mapped.memberNumber).toBe(7);
    // `toMatchObject` compares just the fields a row names, so those the mapping fills with null,
    // such as `profileNeedsAgreement`, go unchecked here.
    if (account === null) expect(mapped.account).toBeNull();
    else expect(mapped.account).toMatchObject(account);
    expect(mapped.properties).toEqual(properties);
  });
});

describe('Kakao before its SDK is set up', () => {
  beforeEach(() => signInPhone.reset());

  type Kakao = ReturnType<typeof mobileIdentityClients>['kakao'];
  // The methods that report failure as an answer. `isKakaoTalkInstalled` has its own test below
  // because it promises a plain boolean and can only reject.
  const calls: [string, (kakao: Kakao) => Promise<unknown>][] = [
    ['signInWithKakaoTalk', (kakao) => kakao.signInWithKakaoTalk()],
    ['signInWithKakaoAccount', (kakao) => kakao.signInWithKakaoAccount()],
    ['signInWithScopes', (kakao) => kakao.signInWithScopes(['account_email'])],
    ['userInformation', (kakao) => kakao.userInformation()],
    ['signOut', (kakao) => kakao.signOut()],
  ];
  // Both ways leave the client not ready. The second swallows the rejection of the empty key, so
  // the test can go on to the call itself.
  const setUps: [string, (kakao: Kakao) => Promise<void>][] = [
    ['never initialised', () => Promise.resolve()],
    ['initialised without a key', (kakao) => kakao.initialize('').catch(() => undefined)],
  ];

  describe.each(setUps)('%s', (_name, setUp) => {
    test.each(calls)('%s is refused as failed and never reaches the SDK', async (_call, run) => {
      // Readiness is a field of the client, so a new one is built for each test; a client
      // initialised elsewhere would let the call through.
      const kakao = mobileIdentityClients(keys).kakao;
      await setUp(kakao);
      expect(await run(kakao)).toEqual({
        ok: false,
        failure: {
          kind: 'failed',
          message: expect.stringContaining('Kakao is not set up') as unknown,
        },
      });
      // The client refuses before it runs the library call, so the phone must have no crash on
      // record.
      expect(signInPhone.kakaoCrashes).toEqual([]);
    });

    test('isKakaoTalkInstalled rejects and never reaches the SDK', async () => {
      const kakao = mobileIdentityClients(keys).kakao;
      await setUp(kakao);
      await expect(kakao.isKakaoTalkInstalled()).rejects.toThrow('Kakao is not set up');
      expect(signInPhone.kakaoCrashes).toEqual([]);
    });
  });

  test('after a successful set-up the calls reach the SDK with its key', async () => {
    const kakao = mobileIdentityClients(keys).kakao;
    await kakao.initialize(kakaoKey);
    expect(signInPhone.kakaoSdkKey).toBe(kakaoKey);
    expect(await kakao.isKakaoTalkInstalled()).toBe(false);
    // `toEqual` treats an undefined property like an absent one, so this proves the success and
    // not that a `value` key exists.
    expect(await kakao.signInWithKakaoAccount()).toEqual({ ok: true, value: undefined });
  });
});

describe('Naver sign-out as the package really does it', () => {
  beforeEach(() => signInPhone.reset());

  // The second and third rows make the package's `deleteToken` reject, once for the server's
  // failure and once for want of a token; the client drops both rejections.
  test.each([
    { given: 'signed in', signedIn: true, serverFails: false },
    { given: 'signed in, the server fails the deletion', signedIn: true, serverFails: true },
    { given: 'nothing to delete', signedIn: false, serverFails: false },
  ])('$given: signed out, and no failure', async ({ signedIn, serverFails }) => {
    const naver = mobileIdentityClients(keys).naver;
    if (signedIn) await naver.signIn();
    // Checks the starting point: without it, a sign-in that stored no token would let the last
    // expectation pass for nothing.
    expect(signInPhone.naverToken !== null).toBe(signedIn);
    signInPhone.naverDeleteFailsOnServer = serverFails;
    expect(await naver.signOutAndDeleteToken()).toEqual({ ok: true, value: undefined });
    // The telling check: since the client ignores a rejected deletion, a successful answer alone
    // would not show that the token is gone.
    expect(signInPhone.naverToken).toBeNull();
  });
});

describe("the sign-in libraries' own JavaScript and Android answers", () => {
  beforeEach(() => signInPhone.reset());

  // These calls go round the adapters and show why they pass what they do. The casts get wrongly
  // typed arguments past TypeScript, so that the library's own check at run time is what refuses
  // them.
  test.each<{ plant: string; run: () => unknown; refusal: string }>([
    {
      plant: 'Kakao: scopes with the KakaoTalk sign-in (the library refuses them)',
      // The reason `signInWithScopes` asks for the Kakao account sign-in and `signInWithKakaoTalk`
      // passes no scopes.
      run: () => kakaoLogin({ useKakaoAccountLogin: false, scopes: ['account_email'] }),
      refusal: '`prompts` and `scopes` cannot be passed',
    },
    {
      plant: 'Facebook: a Graph parameter without its "string" field (the library refuses it)',
      run: () =>
        new GraphRequestManager().addRequest(
          new GraphRequest('/me', {
            parameters: { fields: 'email' as unknown as { string: string } },
          }),
        ),
      refusal: "Unexpected value for parameter 'fields'",
    },
    {
      plant: 'Facebook: permissions as one text (Android reads a ReadableArray)',
      run: () => LoginManager.logInWithPermissions('email' as unknown as string[]),
      refusal: 'expected an array of strings',
    },
  ])('$plant', async ({ run, refusal }) => {
    // Set up through the library itself, because these calls do not pass the client's own
    // readiness check.
    await kakaoInitialize(kakaoKey);
    // Some refuse before any promise exists, Kakao's with a plain object: both count.
    await expect(Promise.resolve().then(run)).rejects.toMatchObject({
      message: expect.stringContaining(refusal) as unknown,
    });
  });

  test('a failed Naver sign-in resolves with isSuccess false, which is an error status', async () => {
    // The package before its initialize: the SDK's failure, resolved, never rejected.
    expect(await NaverLogin.login()).toMatchObject({
      isSuccess: false,
      failureResponse: { isCancel: false },
    });
    // Comes after the direct call above, since the client's `signIn` initialises the package and
    // that call needs it uninitialised. A cancel is also a result without success, but its
    // `isCancel` flag is read before the general error status is chosen.
    signInPhone.answers.push('cancel');
    const naver = mobileIdentityClients(keys).naver;
    expect(await naver.signIn()).toEqual({ ok: true, value: { status: 'cancelledByUser' } });
  });
});
