import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { PhoneState } from '../app/phone-state';
import { startDemoShop } from '../demo-shop/demo-shop-server';
import {
  mainScreenReady,
  startAppUnderTest,
  withAppUnderTest,
  type AppUnderTest,
} from './app-under-test';

type Outcome = { state: string; text: string };

describe('social sign-in on the demo shop sign-in page', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  beforeAll(async () => {
    await app.evaluate(0, `location.href = '/sign-in'`);
    await app.waitForPage(
      0,
      `location.pathname === '/sign-in' && document.getElementById('bridge-status')?.getAttribute('data-state') === 'ready'`,
    );
  });

  const sheetOpen = (sheet: string) => (state: PhoneState) => state.signIn?.sheet === sheet;

  async function press(button: string): Promise<void> {
    await app.evaluate(
      0,
      `document.getElementById('sns-answer').setAttribute('data-state', 'idle')`,
    );
    await app.client.click(0, `#${button}`);
  }

  async function answered(): Promise<Outcome> {
    const script = `(() => { const o = document.getElementById('sns-answer'); const s = o.getAttribute('data-state'); return s === 'ok' || s === 'error' ? { state: s, text: o.textContent } : null; })()`;
    return (await app.waitForPage(0, script)) as Outcome;
  }

  async function recordShown(): Promise<string> {
    return (await app.evaluate(0, `document.getElementById('sns-record').textContent`)) as string;
  }

  async function fileSnsNameBecomes(expected: string): Promise<void> {
    const file = path.join(app.profileDir, 'preferences.json');
    const deadline = Date.now() + 5000;
    for (;;) {
      const text = await fs.readFile(file, 'utf8').catch(() => '{}');
      if ((JSON.parse(text) as Record<string, unknown>)['sns_name'] === expected) return;
      if (Date.now() > deadline) throw new Error(`sns_name never became "${expected}": ${text}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  test('Naver accepted: the page gets the record and "naver" is in the preferences file', async () => {
    await press('sns-naver');
    const open = await app.waitForState(sheetOpen('naver'), "Naver's sign-in sheet");
    expect(open.signIn).toMatchObject({
      service: 'naver',
      sheet: 'naver',
      account: 'lee.pelma@naver.demo',
    });
    expect(open.screens[0]?.loading).toBe(true);
    await app.client.answerSignIn('accept');

    expect(await answered()).toEqual({ state: 'ok', text: 'loginWithSns: true' });
    expect(JSON.parse(await recordShown())).toEqual({
      service: 'naver',
      identifier: 'lee.pelma@naver.demo',
      name: '이펠마',
      email: 'lee.pelma@naver.demo',
      profile_image: 'https://phinf.pstatic.demo/profile/lee.png',
      nickname: '펠마리',
      gender: 'M',
      age: '30-39',
    });
    await fileSnsNameBecomes('naver');
    const state = await app.state();
    expect(state.signIn).toBeNull();
    expect(state.screens[0]?.loading).toBe(false);
    expect(state.log).toContain('네이버 로그인상태 저장 성공');
  });

  test('Kakao without KakaoTalk goes to the account sheet, with consent when the e-mail needs it', async () => {
    await app.client.setInstalledApps(['tel']);
    await app.client.setAccounts({
      kakao: {
        email: 'new.member@kakao.demo',
        emailNeedsAgreement: true,
        nickname: null,
        gender: 'male',
        ageRange: null,
        properties: { nickname: '새회원' },
      },
    });
    await press('sns-kakao');
    await app.waitForState(sheetOpen('kakao-account'), "Kakao's web sign-in page");
    await app.client.answerSignIn('accept');
    const consent = await app.waitForState(sheetOpen('kakao-consent'), 'the consent sheet');
    expect(consent.signIn?.asks).toEqual(['account_email']);
    await app.client.answerSignIn('accept');

    expect(await answered()).toEqual({ state: 'ok', text: 'loginWithSns: true' });
    expect(JSON.parse(await recordShown())).toEqual({
      service: 'kakao',
      identifier: 'new.member@kakao.demo',
      name: '',
      email: 'new.member@kakao.demo',
      profile_image: null,
      nickname: '새회원',
      gender: 'male',
      age: null,
    });
    await fileSnsNameBecomes('kakao');
  });

  test('Kakao through KakaoTalk when it is installed; a cancel there gives false and its toast', async () => {
    await app.client.setInstalledApps(['tel', 'com.kakao.talk']);
    await press('sns-kakao');
    await app.waitForState(sheetOpen('kakaotalk'), "KakaoTalk's consent screen");
    await app.client.answerSignIn('cancel');
    expect(await answered()).toEqual({ state: 'ok', text: 'loginWithSns: false' });
    const state = await app.waitForState(
      (s) => s.toasts.includes('카카오톡앱 연결을 취소합니다.'),
      'the cancel toast',
    );
    expect(state.signIn).toBeNull();
  });

  test('Facebook cancelled: its toast and false; logoutWithSns then signs out of nothing saved', async () => {
    await press('sns-facebook');
    await app.waitForState(sheetOpen('facebook'), "Facebook's log-in dialog");
    await app.client.answerSignIn('cancel');
    expect(await answered()).toEqual({ state: 'ok', text: 'loginWithSns: false' });
    await app.waitForState(
      (s) => s.toasts.includes('페이스북 계정 연결을 취소합니다.'),
      'the cancel toast',
    );
    // "facebook" was never handed over: the sign-out before the flow stored "".
    await fileSnsNameBecomes('');
    await press('sns-logout');
    expect(await answered()).toEqual({ state: 'ok', text: 'logoutWithSns: null' });
  });

  test('logoutWithSns signs out of the saved service (its token leaves the profile) and stores ""', async () => {
    await press('sns-naver');
    await app.waitForState(sheetOpen('naver'), "Naver's sign-in sheet");
    await app.client.answerSignIn('accept');
    await answered();
    await fileSnsNameBecomes('naver');
    const signInFile = path.join(app.profileDir, 'sign-in.json');
    const tokens = async (): Promise<Record<string, unknown>> => {
      await app.running.phone.signIn.profile.flush();
      return (
        JSON.parse(await fs.readFile(signInFile, 'utf8')) as { tokens: Record<string, unknown> }
      ).tokens;
    };
    const naverToken = (await tokens())['naver'] as { accessToken: string } | undefined;
    expect(naverToken?.accessToken).toEqual(expect.any(String));
    expect((await fs.stat(signInFile)).mode & 0o777).toBe(0o600);

    await press('sns-logout');
    expect(await answered()).toEqual({ state: 'ok', text: 'logoutWithSns: true' });
    await fileSnsNameBecomes('');
    expect(Object.keys(await tokens())).not.toContain('naver');
    // No access token reaches the debug log or the control API.
    const state = await app.state();
    expect(state.log.join('\n')).not.toContain(naverToken?.accessToken);
    expect(JSON.stringify(await app.client.accounts())).not.toContain('accessToken');
  });

  test('a sign-in that ends after the main screen left the shop gives the foreign page nothing', async () => {
    await press('sns-naver');
    await app.waitForState(sheetOpen('naver'), "Naver's sign-in sheet");
    const foreign = app.running.foreignUrl ?? '';
    await app.evaluate(0, `location.href = ${JSON.stringify(`${foreign}/`)}`);
    await app.waitForState((s) => s.screens[0]?.url === `${foreign}/`, 'the foreign page');
    // A foreign page that knows the callback's name still gets nothing.
    await app.evaluate(0, `window.flutter_on_loggedin_social = (t) => { window.__record = t; }`);
    await app.client.answerSignIn('accept');
    await app.waitForState(
      (s) => s.toasts.includes('네이버 사용자정보 업로드에 실패했습니다.'),
      'the hand-over failure toast',
    );
    expect(await app.evaluate(0, `typeof window.__record`)).toBe('undefined');
    await app.evaluate(0, `location.href = ${JSON.stringify(`${app.shopUrl}/sign-in`)}`);
    await app.waitForPage(
      0,
      `document.getElementById('bridge-status')?.getAttribute('data-state') === 'ready'`,
    );
  });

  test('the control API refuses answers without a sheet and accounts it cannot use', async () => {
    await expect(app.client.answerSignIn('accept')).rejects.toThrow('409');
    await expect(app.client.raw('POST', '/api/sign-in', { answer: 'maybe' })).rejects.toThrow(
      '400',
    );
    await expect(
      app.client.raw('POST', '/api/accounts', { kakao: { gender: 'unknown' } }),
    ).rejects.toThrow('kakao.gender must be null or one of female, male, other');
    await expect(app.client.raw('POST', '/api/accounts', { line: {} })).rejects.toThrow(
      'unknown service line',
    );
  });
});

describe('a shop given with --shop-url and no --kakao-key', () => {
  test('the simulated Kakao is set up with the demo key and shows its sheet', async () => {
    const shop = await startDemoShop();
    const app = await startAppUnderTest({ shop });
    try {
      await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
      await app.evaluate(0, `location.href = '/sign-in'`);
      await app.waitForPage(
        0,
        `document.getElementById('bridge-status')?.getAttribute('data-state') === 'ready'`,
      );
      await app.client.click(0, '#sns-kakao');
      const state = await app.waitForState(
        (s) => s.signIn?.service === 'kakao',
        'a Kakao sign-in sheet',
      );
      expect(state.log.join('\n')).not.toContain('not initialised');
      await app.client.answerSignIn('cancel');
    } finally {
      await app.close();
      await shop.close();
    }
  });
});
