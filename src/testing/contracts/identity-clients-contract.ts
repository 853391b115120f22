/*
 * Defines one suite of tests that an implementation of the Kakao, Naver and Facebook clients has
 * to pass. Every test awaits its own `open()` and works on the harness it gets. A test first sets
 * the member's side, by queuing screen answers or setting whether KakaoTalk is installed, then
 * calls a client and compares the result object. A refused or abandoned sign-in is expected as a
 * resolved value with `ok` and a `failure` or status, so a client that rejects instead fails the
 * suite.
 */
import type { IdentityClients } from '../../ports/identity-clients';

/** How the member answers a sign-in screen. */
export type ScreenAnswer = 'accept' | 'cancel' | 'fail';

/**
 * Both functions return nothing and the tests call a client right after them, so a harness must
 * have the new setting in force by the time they return.
 */
export interface IdentityClientsHarness {
  readonly clients: IdentityClients;
  /** The member's answers to the next sign-in screens, in order, as they appear. */
  readonly answerNext: (...answers: ScreenAnswer[]) => void;
  readonly setKakaoTalkInstalled: (installed: boolean) => void;
}

/**
 * The Kakao tests pass this to `initialize` before any other Kakao call; the Naver and Facebook
 * groups have no such step.
 */
const key = '0123456789abcdef0123456789abcdef';

/** The identity clients' contract, run against the fakes and every real adapter. */
export function describeIdentityClientsContract(
  name: string,
  open: () => Promise<IdentityClientsHarness>,
): void {
  describe(`identity clients contract: ${name}`, () => {
    describe('Kakao', () => {
      test('KakaoTalk is installed exactly when the phone has it', async () => {
        const { clients, setKakaoTalkInstalled } = await open();
        await clients.kakao.initialize(key);
        setKakaoTalkInstalled(true);
        expect(await clients.kakao.isKakaoTalkInstalled()).toBe(true);
        // The same harness is switched from true to false, so a client that remembers its first
        // answer fails here.
        setKakaoTalkInstalled(false);
        expect(await clients.kakao.isKakaoTalkInstalled()).toBe(false);
      });

      test('no user information and no sign-out without a sign-in; both after one', async () => {
        const { clients, answerNext } = await open();
        const kakao = clients.kakao;
        await kakao.initialize(key);
        // Only `ok` and the kind are compared, which leaves each adapter free to word its own
        // failure message.
        expect(await kakao.userInformation()).toMatchObject({
          ok: false,
          failure: { kind: 'failed' },
        });
        expect(await kakao.signOut()).toMatchObject({ ok: false });
        answerNext('accept');
        expect(await kakao.signInWithKakaoAccount()).toEqual({ ok: true, value: undefined });
        const user = await kakao.userInformation();
        // If the call failed, the `&&` yields false, which is not 'number', so a failure cannot
        // slip through; the check on `ok` also lets TypeScript read `value`.
        expect(user.ok && typeof user.value.memberNumber).toBe('number');
        expect(await kakao.signOut()).toEqual({ ok: true, value: undefined });
        expect(await kakao.userInformation()).toMatchObject({ ok: false });
      });

      test.each([
        ['cancel', 'cancelled'],
        ['fail', 'failed'],
      ] as const)('an answer "%s" in KakaoTalk is the failure %s', async (answer, kind) => {
        const { clients, answerNext } = await open();
        await clients.kakao.initialize(key);
        answerNext(answer);
        const result = await clients.kakao.signInWithKakaoTalk();
        expect(result).toMatchObject({ ok: false, failure: { kind } });
        // The text is free but must not be empty. An unexpected success maps to '' and fails here
        // as well.
        expect(result.ok ? '' : result.failure.message).not.toBe('');
      });

      test('agreed scopes are in the answer of the additional consent', async () => {
        const { clients, answerNext } = await open();
        await clients.kakao.initialize(key);
        // Two screens appear in this test, so two answers are queued: the first goes to the
        // sign-in, the second to the consent screen.
        answerNext('accept', 'accept');
        await clients.kakao.signInWithKakaoTalk();
        const agreed = await clients.kakao.signInWithScopes(['account_email', 'profile']);
        // `arrayContaining` accepts any order and further scopes beside the two asked for.
        expect(agreed.ok && agreed.value).toEqual(
          expect.arrayContaining(['account_email', 'profile']),
        );
      });
    });

    describe('Naver', () => {
      test.each([
        ['accept', { ok: true, value: { status: 'loggedIn' } }],
        ['cancel', { ok: true, value: { status: 'cancelledByUser' } }],
        ['fail', { ok: false, failure: { kind: 'failed' } }],
      ] as const)('the answer "%s" gives %j', async (answer, expected) => {
        const { clients, answerNext } = await open();
        answerNext(answer);
        expect(await clients.naver.signIn()).toMatchObject(expected);
      });

      test('a signed-in account has every value as a text; sign-out works signed in or not', async () => {
        const { clients, answerNext } = await open();
        expect(await clients.naver.signOutAndDeleteToken()).toEqual({ ok: true, value: undefined });
        answerNext('accept');
        const result = await clients.naver.signIn();
        // The throw stops the test on any other outcome and narrows the type, so that `account`
        // can be read below.
        if (!result.ok || result.value.status !== 'loggedIn') throw new Error('not signed in');
        for (const value of Object.values(result.value.account))
          expect(typeof value).toBe('string');
        expect(await clients.naver.signOutAndDeleteToken()).toEqual({ ok: true, value: undefined });
      });
    });

    describe('Facebook', () => {
      test('a log-in holds for later sessions until a log-out', async () => {
        const { clients, answerNext } = await open();
        const first = clients.facebook.newSession();
        expect(await first.isLoggedIn()).toEqual({ ok: true, value: false });
        expect(await first.userProfile()).toEqual({ ok: true, value: null });
        expect(await first.email()).toEqual({ ok: true, value: null });
        answerNext('accept');
        expect(await first.logIn(['public_profile', 'email'])).toEqual({
          ok: true,
          value: undefined,
        });
        // This session is made after the log-in went through `first`, so the logged-in state has
        // to live outside the session object.
        const second = clients.facebook.newSession();
        expect(await second.isLoggedIn()).toEqual({ ok: true, value: true });
        const profile = await second.userProfile();
        expect(profile.ok && typeof profile.value?.userId).toBe('string');
        const email = await second.email();
        expect(email.ok && typeof email.value).toBe('string');
        expect(await second.logOut()).toEqual({ ok: true, value: undefined });
        expect(await clients.facebook.newSession().isLoggedIn()).toEqual({
          ok: true,
          value: false,
        });
      });

      test('without the "email" permission there is no address', async () => {
        const { clients, answerNext } = await open();
        answerNext('accept');
        const session = clients.facebook.newSession();
        await session.logIn(['public_profile']);
        // The log-in succeeded, yet the answer is the same successful null as when nobody is
        // logged in; null therefore does not tell the two cases apart.
        expect(await session.email()).toEqual({ ok: true, value: null });
      });

      test.each([
        ['cancel', 'cancelled'],
        ['fail', 'refused'],
      ] as const)('the answer "%s" is the failure %s', async (answer, kind) => {
        const { clients, answerNext } = await open();
        answerNext(answer);
        const session = clients.facebook.newSession();
        expect(await session.logIn(['public_profile', 'email'])).toMatchObject({
          ok: false,
          failure: { kind },
        });
        expect(await session.isLoggedIn()).toEqual({ ok: true, value: false });
      });
    });
  });
}
