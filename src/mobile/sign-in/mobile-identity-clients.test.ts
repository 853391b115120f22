/*
 * Runs the shared identity client contract against the mobile clients, then checks what is
 * particular to them: missing keys, a failed picture request, tokens kept out of answers and the
 * mapping of Kakao users. The sign-in tests share one mutable phone object, so it is reset before
 * each group's work and then steered through its fields. The mapping cases call kakaoUserOf
 * directly and need no sign-in.
 */
import { describeIdentityClientsContract } from '../../testing/contracts/identity-clients-contract';
import type { ScreenAnswer } from '../../testing/contracts/identity-clients-contract';
import { kakaoUserOf } from './kakao-identity-client.react-native-kakao';
import { mobileIdentityClients } from './mobile-identity-clients';

interface SignInPhone {
  answers: ScreenAnswer[];
  kakaoTalkInstalled: boolean;
  pictureFails: boolean;
  reset(): void;
}

// jest/mobile.setup.js puts the libraries over one emulated phone; the Kakao core mock hands it out.
const signInPhone = jest.requireMock<{ __signInPhone: SignInPhone }>(
  '@react-native-kakao/core',
).__signInPhone;

const keys = {
  naverClientId: 'naver-id',
  naverClientSecret: 'naver-secret',
  facebookAppId: '1234',
};

// The reset sits in this factory because the beforeEach below belongs to its own describe block
// and does not run for the contract's tests.
describeIdentityClientsContract('mobile libraries (emulated native side)', () => {
  signInPhone.reset();
  return Promise.resolve({
    clients: mobileIdentityClients(keys),
    answerNext: (...answers) => signInPhone.answers.push(...answers),
    setKakaoTalkInstalled: (installed) => (signInPhone.kakaoTalkInstalled = installed),
  });
});

describe('mobile identity clients', () => {
  beforeEach(() => signInPhone.reset());

  // The second row shows that a client id without its secret fails just like no keys at all.
  test.each([
    { given: {}, message: 'this build has no Naver client id and secret' },
    { given: { naverClientId: 'id' }, message: 'this build has no Naver client id and secret' },
  ])('Naver without its keys fails with a clear message: $given', async ({ given, message }) => {
    const result = await mobileIdentityClients(given).naver.signIn();
    expect(result).toEqual({ ok: false, failure: { kind: 'failed', message } });
  });

  // The two report differently: logIn catches the set-up error and returns it as a failure answer,
  // while initialize returns a plain promise, so its error has to be awaited as a rejection.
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
    // Before a log-in the client returns null without asking the Graph API.
    expect(await session.profilePictureUrl(200, 200)).toEqual({ ok: true, value: null });
    await session.logIn(['public_profile', 'email']);
    expect(await session.profilePictureUrl(200, 200)).toEqual({
      ok: true,
      value: 'https://f.example/p-200.png',
    });
    // Set after a picture was fetched, so the next null comes from the failed request: its catch
    // puts in an empty record, which holds no url.
    signInPhone.pictureFails = true;
    expect(await session.profilePictureUrl(200, 200)).toEqual({ ok: true, value: null });
    // The rest of the profile is still there for the record.
    expect(await session.email()).toEqual({ ok: true, value: 'park@facebook.example' });
  });

  test('no answer carries an access token', async () => {
    const clients = mobileIdentityClients(keys);
    const answers = [
      await clients.kakao.signInWithKakaoAccount(),
      await clients.kakao.userInformation(),
      await clients.naver.signIn(),
      await clients.facebook.newSession().logIn(['public_profile', 'email']),
      await clients.facebook.newSession().userProfile(),
    ];
    expect(JSON.stringify(answers)).not.toMatch(/secret-token/);
  });

  // Only null and undefined count as absent. In the second row the empty email therefore stays ''
  // in the account, while properties is null for want of a nickname and thumbnail. An id alone
  // gives neither.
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
    // toMatchObject compares just the fields a row lists, so account fields mapped to null, such
    // as profileNeedsAgreement, go unchecked here.
    if (account === null) expect(mapped.account).toBeNull();
    else expect(mapped.account).toMatchObject(account);
    expect(mapped.properties).toEqual(properties);
  });
});
