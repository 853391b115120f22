/*
 * Plays the Kakao, Naver and Facebook sign-in services in memory. A call is written to the
 * client's journal, checked against its set of failing names and, for a sign-in, decided by the
 * next queued answer; an accepted sign-in sets a flag that later reads depend on. Failures come
 * back as resolved answers with `ok: false`, except in Kakao's `initialize` and
 * `isKakaoTalkInstalled`, which reject. Journal, queue and failing set belong to one client
 * object, so an answer queued for Kakao is not taken by Naver.
 */
import type {
  FacebookIdentityClient,
  FacebookPermission,
  FacebookProfile,
  FacebookSession,
} from '../../ports/facebook-identity-client';
import type { IdentityAnswer, IdentityFailure } from '../../ports/identity-answer';
import type { IdentityClients } from '../../ports/identity-clients';
import type { KakaoIdentityClient, KakaoScope, KakaoUser } from '../../ports/kakao-identity-client';
import type {
  NaverAccount,
  NaverIdentityClient,
  NaverSignInResult,
} from '../../ports/naver-identity-client';

/** How the member answers a sign-in screen: go on, cancel, or the call fails. */
export type MemberAnswer = 'accept' | 'cancel' | 'fail';

function ok<T>(value: T): IdentityAnswer<T> {
  return { ok: true, value };
}

function failed<T>(kind: IdentityFailure['kind'], message: string): IdentityAnswer<T> {
  return { ok: false, failure: { kind, message } };
}

/** A journal of calls and a queue of the member's answers, shared by the three fakes. */
class Scripted {
  /**
   * Some entries carry their arguments after a colon, such as `logIn:email`.
   */
  readonly calls: string[] = [];
  /** Answers of the next sign-in screens, first first; an empty queue accepts. */
  readonly answers: MemberAnswer[] = [];
  /** Operations that fail as calls (the client library's own error). */
  readonly failing = new Set<string>();

  record(name: string): void {
    this.calls.push(name);
  }

  /**
   * Takes the answer off the queue, so it serves one screen: with only `cancel` queued, the first
   * sign-in is cancelled and the second accepted.
   */
  nextAnswer(): MemberAnswer {
    return this.answers.shift() ?? 'accept';
  }
}

/**
 * New Kakao clients start with this same object, so give a client other data by assigning a new
 * object to `user`; changing a field here would show in the other clients too.
 */
export const fakeKakaoUser: KakaoUser = {
  memberNumber: 1234567890,
  account: {
    emailNeedsAgreement: false,
    profileNeedsAgreement: false,
    email: 'kim@kakao.example',
    profileNickname: '김펠마',
    gender: 'female',
    ageRange: '20~29',
  },
  properties: { nickname: '김펠마', thumbnail_image: 'https://k.example/thumb.png' },
};

/**
 * Kakao as a member uses it: a sign-in screen answered from the queue, tokens held while
 * signed in, consent that clears the needs-agreement flags of the next user information.
 */
export class FakeKakaoClient extends Scripted implements KakaoIdentityClient {
  kakaoTalkInstalled = true;
  user: KakaoUser = fakeKakaoUser;
  /** The user information once the member has agreed to the asked scopes. */
  userAfterConsent: KakaoUser | null = null;
  initializedWith: string | null = null;
  signedIn = false;
  /**
   * Counts only while `signedIn` is true: `signOut` leaves it as it is, and the next accepted
   * sign-in clears it.
   */
  private consented = false;

  initialize(nativeAppKey: string): Promise<void> {
    this.record('initialize');
    if (this.failing.has('initialize')) return Promise.reject(new Error('Kakao set-up failed'));
    this.initializedWith = nativeAppKey;
    return Promise.resolve();
  }

  isKakaoTalkInstalled(): Promise<boolean> {
    this.record('isKakaoTalkInstalled');
    if (this.failing.has('isKakaoTalkInstalled'))
      return Promise.reject(new Error('cannot tell whether KakaoTalk is installed'));
    return Promise.resolve(this.kakaoTalkInstalled);
  }

  /**
   * The failing check comes before the queue, so a call set to fail uses up no answer. `name` is
   * both journal entry and failing key; for `signInWithScopes` it includes the joined scopes, so a
   * plain `signInWithScopes` in `failing` does not match.
   */
  private signIn(name: string, cancel: string): Promise<IdentityAnswer<void>> {
    this.record(name);
    if (this.failing.has(name)) return Promise.resolve(failed('failed', `${name} failed`));
    const answer = this.nextAnswer();
    if (answer === 'cancel') return Promise.resolve(failed('cancelled', cancel));
    if (answer === 'fail') return Promise.resolve(failed('failed', `${name}: KOE101`));
    this.signedIn = true;
    // A new sign-in starts without consent; `signInWithScopes` sets the flag once this has
    // succeeded.
    this.consented = false;
    return Promise.resolve(ok(undefined));
  }

  signInWithKakaoTalk(): Promise<IdentityAnswer<void>> {
    return this.signIn('signInWithKakaoTalk', 'PlatformException(CANCELED, user cancelled)');
  }

  signInWithKakaoAccount(): Promise<IdentityAnswer<void>> {
    return this.signIn('signInWithKakaoAccount', 'the sign-in page was closed');
  }

  /**
   * A cancelled or failed screen returns early and keeps the earlier sign-in and consent; success
   * lists `profile_nickname` first, then the asked scopes in their order.
   */
  async signInWithScopes(
    scopes: readonly KakaoScope[],
  ): Promise<IdentityAnswer<readonly string[]>> {
    const answer = await this.signIn(`signInWithScopes:${scopes.join(',')}`, 'consent cancelled');
    if (!answer.ok) return answer;
    this.consented = true;
    return ok(['profile_nickname', ...scopes]);
  }

  userInformation(): Promise<IdentityAnswer<KakaoUser>> {
    this.record('userInformation');
    if (this.failing.has('userInformation') || !this.signedIn)
      return Promise.resolve(failed('failed', 'user information: not signed in'));
    return Promise.resolve(ok(this.consented ? (this.userAfterConsent ?? this.user) : this.user));
  }

  signOut(): Promise<IdentityAnswer<void>> {
    this.record('signOut');
    if (this.failing.has('signOut') || !this.signedIn)
      return Promise.resolve(failed('failed', 'sign-out: no token'));
    this.signedIn = false;
    return Promise.resolve(ok(undefined));
  }
}

export const fakeNaverAccount: NaverAccount = {
  email: 'lee@naver.example',
  name: '이펠마',
  nickname: '펠마',
  profileImage: 'https://n.example/p.png',
  gender: 'M',
  age: '30-39',
};

/** Naver: the member's answer decides the status; "fail" is a call that gives no result. */
export class FakeNaverClient extends Scripted implements NaverIdentityClient {
  account: NaverAccount = fakeNaverAccount;
  signedIn = false;

  /**
   * Succeeds even when nobody is signed in, unlike Kakao's `signOut`.
   */
  signOutAndDeleteToken(): Promise<IdentityAnswer<void>> {
    this.record('signOutAndDeleteToken');
    if (this.failing.has('signOutAndDeleteToken'))
      return Promise.resolve(failed('failed', 'deleteToken failed'));
    this.signedIn = false;
    return Promise.resolve(ok(undefined));
  }

  signIn(): Promise<IdentityAnswer<NaverSignInResult>> {
    this.record('signIn');
    // The answer is taken before the failing check, so a failing sign-in uses one up too: with
    // `cancel`, `accept` queued and `signIn` failing once, the next working call sees `accept`.
    const answer = this.nextAnswer();
    if (this.failing.has('signIn') || answer === 'fail')
      return Promise.resolve(failed('failed', 'unknown status: "bogus"'));
    // A cancel is a successful answer with its own status here, where Kakao and Facebook give a
    // failure of kind `cancelled`.
    if (answer === 'cancel') return Promise.resolve(ok({ status: 'cancelledByUser' }));
    this.signedIn = true;
    return Promise.resolve(ok({ status: 'loggedIn', account: this.account }));
  }
}

export const fakeFacebookProfile: FacebookProfile = { userId: '10001', name: 'Park Pelma' };

/** Facebook: one token shared by every session; "fail" is the service's error status. */
export class FakeFacebookClient extends Scripted implements FacebookIdentityClient {
  profile: FacebookProfile = fakeFacebookProfile;
  emailAddress: string | null = 'park@facebook.example';
  pictureUrl: string | null = 'https://f.example/pic-200.png';
  /** The member grants "email" when asked. */
  grantsEmail = true;
  loggedIn = false;
  private emailGranted = false;
  sessions = 0;

  newSession(): FacebookSession {
    this.sessions++;
    // Runs `value` only after the failing check, so state is read at call time and a failing
    // `logOut` leaves `loggedIn` unchanged.
    const call = <T>(name: string, value: () => T): Promise<IdentityAnswer<T>> => {
      this.record(name);
      if (this.failing.has(name)) return Promise.resolve(failed('failed', `${name} failed`));
      return Promise.resolve(ok(value()));
    };
    return {
      isLoggedIn: () => call('isLoggedIn', () => this.loggedIn),
      logIn: (permissions: readonly FacebookPermission[]) => {
        this.record(`logIn:${permissions.join(',')}`);
        // The failing key is plain `logIn`, while the journal entry has the permissions added.
        if (this.failing.has('logIn')) return Promise.resolve(failed('failed', 'logIn failed'));
        const answer = this.nextAnswer();
        if (answer === 'cancel') return Promise.resolve(failed('cancelled', 'cancelled'));
        if (answer === 'fail') return Promise.resolve(failed('refused', 'OAuthException 190'));
        this.loggedIn = true;
        // Set anew by each accepted log-in: a later one that does not ask for `email` takes the
        // grant away.
        this.emailGranted = this.grantsEmail && permissions.includes('email');
        return Promise.resolve(ok(undefined));
      },
      userProfile: () => call('userProfile', () => (this.loggedIn ? this.profile : null)),
      // The size is part of the name, so a failing entry must read like
      // `profilePictureUrl:200x200`; it does not change the address given.
      profilePictureUrl: (width, height) =>
        call(`profilePictureUrl:${width}x${height}`, () =>
          this.loggedIn ? this.pictureUrl : null,
        ),
      email: () =>
        call('email', () => (this.loggedIn && this.emailGranted ? this.emailAddress : null)),
      logOut: () =>
        call('logOut', () => {
          this.loggedIn = false;
        }),
    };
  }
}

/** The three fakes as the platform's identity clients. */
export class FakeIdentityClients implements IdentityClients {
  readonly kakao = new FakeKakaoClient();
  readonly naver = new FakeNaverClient();
  readonly facebook = new FakeFacebookClient();
}
