/*
 * Checks the simulated sign-in clients twice over: against the shared identity client contract,
 * then for what only the desktop has, such as the profile file, account changes and the sheet
 * queue. `open` builds a full set of services on a temporary folder; opening the same folder again
 * stands for a restart. A test either queues its answers beforehand, and a change listener gives
 * them to the sheets, or leaves the list empty and answers the sheets by hand.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  describeIdentityClientsContract,
  type ScreenAnswer,
} from '../../testing/contracts/identity-clients-contract';
import { ChangeSignal } from '../phone/change-signal';
import { openSignInServices, type SignInServices } from './sign-in-services';

/**
 * A folder opened twice is listed twice; `force` lets the second removal pass although the folder
 * is already gone.
 */
const folders: string[] = [];
afterAll(async () => {
  for (const folder of folders) await fs.rm(folder, { recursive: true, force: true });
});

async function open(profileDir?: string) {
  const dir = profileDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-sign-in-')));
  folders.push(dir);
  const changes = new ChangeSignal();
  const installed = new Set<string>();
  const log: string[] = [];
  const services = await openSignInServices({
    profileDir: dir,
    changes,
    isInstalled: (name) => installed.has(name),
    log: { log: (line) => log.push(line) },
  });
  const answers: ScreenAnswer[] = [];
  // The member answers each sheet once it is on the screen, as a person would.
  changes.subscribe(() => {
    // With no answer queued the sheet stays open, which the tests that answer by hand rely on.
    if (services.sheets.current === null || answers.length === 0) return;
    const answer = answers.shift() ?? 'accept';
    // The microtask runs after the current synchronous code, so the sheet queue is not changed
    // from within the `show` or `answer` call that signalled the change.
    queueMicrotask(() => services.sheets.answer(answer));
  });
  return { dir, services, installed, log, answers };
}

describeIdentityClientsContract('desktop simulated', async () => {
  const { services, installed, answers } = await open();
  return {
    clients: services.clients,
    // Answers are used up in the order given, one for each sheet.
    answerNext: (...given) => answers.push(...given),
    setKakaoTalkInstalled: (yes) =>
      yes ? installed.add('com.kakao.talk') : installed.delete('com.kakao.talk'),
  };
});

describe('the simulated phone keeps accounts and tokens in the profile', () => {
  const key = '0123456789abcdef0123456789abcdef';

  async function signedInNaver(services: SignInServices, answers: ScreenAnswer[]): Promise<void> {
    // The answer must be queued before the sign-in starts: the listener looks at the list only
    // when a change is signalled, and `signIn` would otherwise wait for good.
    answers.push('accept');
    await services.clients.naver.signIn();
    // Issuing a token only starts the write. Saves are chained, so this wait covers the earlier
    // ones too.
    await services.profile.flush();
  }

  test('a token outlives the process; the file is readable by its owner only', async () => {
    const first = await open();
    first.answers.push('accept');
    await first.services.clients.facebook.newSession().logIn(['public_profile', 'email']);
    await signedInNaver(first.services, first.answers);
    const file = path.join(first.dir, 'sign-in.json');
    // The mask drops the file type bits and leaves the permissions. The mode is set on the
    // temporary file and survives its rename.
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    const again = await open(first.dir);
    expect(await again.services.clients.facebook.newSession().isLoggedIn()).toEqual({
      ok: true,
      value: true,
    });
    expect(again.services.profile.token('naver')).not.toBeNull();
    expect(first.log.join('\n')).not.toContain(first.services.profile.token('naver')?.accessToken);
  });

  test('accounts given to the control API change only the fields given and are kept', async () => {
    const { dir, services } = await open();
    // null becomes "" for Naver, so `gender` ends as "", while `nickname`, `profileImage` and
    // `age` are left out and keep the demo values.
    services.profile.setAccounts({ naver: { email: '', name: '무메일', gender: null } });
    await services.profile.flush();
    const again = await open(dir);
    expect(again.services.profile.accounts.naver).toEqual({
      email: '',
      name: '무메일',
      nickname: '펠마리',
      profileImage: 'https://phinf.pstatic.demo/profile/lee.png',
      gender: '',
      age: '30-39',
    });
    expect(again.services.profile.accounts.kakao.email).toBe('kim.pelma@kakao.demo');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['an unknown Kakao field', { kakao: { unknownField: 1 } }, 'kakao has no field unknownField'],
    ['a Kakao e-mail that is a number', { kakao: { email: 7 } }, 'kakao.email must be a text'],
    ['a Naver flag', { naver: { email: true } }, 'naver.email must be a text or null'],
    ['a Facebook typo', { facebook: { grantEmail: false } }, 'facebook has no field grantEmail'],
    ['a text for a flag', { facebook: { grantsEmail: 'no' } }, 'must be true or false'],
  ])('%s is refused and changes nothing', async (_label, body, message) => {
    const { services } = await open();
    const before = services.profile.accounts;
    // The body is parsed in full before the profile's data is replaced, so an error leaves the old
    // accounts in place.
    expect(() => services.profile.setAccounts(body)).toThrow(message);
    expect(services.profile.accounts).toEqual(before);
  });

  test('a damaged file gives the demo members back with a log line', async () => {
    const first = await open();
    // Opening a new folder starts writing the demo members without waiting. Unless that write ends
    // first, its rename could put a good file over the damaged one.
    await first.services.profile.flush();
    await fs.writeFile(path.join(first.dir, 'sign-in.json'), '{"accounts": ', { mode: 0o600 });
    const again = await open(first.dir);
    expect(again.services.profile.accounts.facebook.name).toBe('Park Pelma');
    expect(again.log.some((line) => line.startsWith('sign-in accounts unreadable'))).toBe(true);
  });

  // "" and null must stay apart: an empty address against none at all. In the second row the
  // address is held back, so `email` is null with `needs` true until the consent sheet is
  // accepted.
  test.each([
    { account: { email: 'x@k.demo' }, email: 'x@k.demo', needs: false },
    { account: { email: 'x@k.demo', emailNeedsAgreement: true }, email: null, needs: true },
    { account: { email: '' }, email: '', needs: false },
    { account: { email: null }, email: null, needs: false },
    { account: {}, email: 'kim.pelma@kakao.demo', needs: false },
  ])(
    'Kakao account $account: the e-mail $email until agreed',
    async ({ account, email, needs }) => {
      const { services, answers } = await open();
      services.profile.setAccounts({ kakao: account });
      const kakao = services.clients.kakao;
      await kakao.initialize(key);
      answers.push('accept');
      await kakao.signInWithKakaoAccount();
      const user = await kakao.userInformation();
      // A failed answer makes the expression false, which does not match, so the test fails here.
      expect(user.ok && user.value.account).toMatchObject({ email, emailNeedsAgreement: needs });
      if (needs) {
        answers.push('accept');
        await kakao.signInWithScopes(['account_email']);
        const agreed = await kakao.userInformation();
        expect(agreed.ok && agreed.value.account).toMatchObject({
          email: 'x@k.demo',
          emailNeedsAgreement: false,
        });
      }
    },
  );

  test('Kakao before its set-up, or with a malformed key, signs no one in', async () => {
    const { services } = await open();
    await expect(services.clients.kakao.initialize('')).rejects.toThrow(
      '32 lower-case hexadecimal digits',
    );
    // No answer is queued, so a sign-in that did show a sheet would hang until the test times out.
    expect(await services.clients.kakao.signInWithKakaoAccount()).toMatchObject({
      ok: false,
      failure: { kind: 'failed', message: 'the Kakao SDK is not initialised' },
    });
    expect(services.sheets.current).toBeNull();
  });

  test('sheets wait in turn; leaving the app cancels them', async () => {
    const { services } = await open();
    // Neither call is awaited: both sheets must be waiting at once, Naver's in front because it
    // was asked for first.
    const first = services.clients.naver.signIn();
    const second = services.clients.facebook.newSession().logIn(['public_profile']);
    expect(services.sheets.current?.sheet).toBe('naver');
    services.sheets.answer('accept');
    await first;
    expect(services.sheets.current?.sheet).toBe('facebook');
    services.sheets.cancelAll();
    expect(await second).toMatchObject({ ok: false, failure: { kind: 'cancelled' } });
    // `cancelAll` has emptied the queue, so there is nothing left to answer.
    expect(services.sheets.answer('accept')).toBe(false);
  });

  test('two sheets alike in all else have their own ids, so the device window draws each', async () => {
    const { services } = await open();
    const first = services.clients.naver.signIn();
    const second = services.clients.naver.signIn();
    const shown = services.sheets.current;
    services.sheets.answer('cancel');
    await first;
    const next = services.sheets.current;
    // The ids are levelled to 0 to compare the other fields alone; the next line then compares the
    // real ids.
    expect({ ...next, id: 0 }).toEqual({ ...shown, id: 0 });
    expect(next?.id).not.toBe(shown?.id);
    // The second sheet needs its own answer, or the await below would not end.
    services.sheets.answer('cancel');
    await second;
  });
});
