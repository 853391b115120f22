/*
 * Drives the dispatcher through a harness whose clients, preferences, web view, toasts and log the
 * tests can read or make fail. A login passes through three stages: the sign-out that also clears
 * "sns_name", the service's own flow, and the hand-over of the member record to the page, after
 * which the name is stored. The cases check the order of these stages and what remains when one of
 * them fails. Most call show() first, because a hand-over needs a main screen, while the logout
 * cases do without it.
 */
import { SocialLoginHarness } from '../../testing';

describe('login: dispatch and the sign-out before each flow', () => {
  test.each([
    {
      name: 'naver',
      signOut: 'naver signOutAndDeleteToken',
      flowStart: 'naver signOutAndDeleteToken',
    },
    { name: 'kakao', signOut: 'kakao signOut', flowStart: 'kakao isKakaoTalkInstalled' },
    { name: 'facebook', signOut: 'facebook logOut', flowStart: 'facebook isLoggedIn' },
  ])(
    '"$name" signs out of $name only, then runs its flow',
    async ({ name, signOut, flowStart }) => {
      const h = await new SocialLoginHarness().show();
      h.preferences.set('sns_name', 'kakao');
      const journal: string[] = [];
      for (const service of ['kakao', 'naver', 'facebook'] as const) {
        const client = h.clients[service];
        // Each client keeps its own call list, so the order across services is lost unless every
        // push also writes to one journal. The original push is bound before it is replaced;
        // looking it up later would find the replacement and recurse.
        const push = client.calls.push.bind(client.calls);
        client.calls.push = (...items: string[]) => {
          journal.push(...items.map((item) => `${service} ${item}`));
          return push(...items);
        };
      }
      let storedDuringFlow: string | undefined;
      const read = h.webView.evaluateScript.bind(h.webView);
      h.webView.evaluateScript = (source) => {
        // The empty string is not nullish, so "??=" keeps what was stored at the first script
        // evaluation. It shows that the earlier "kakao" was cleared before the hand-over and the
        // new name not yet saved.
        storedDuringFlow ??= h.snsName;
        return read(source);
      };

      expect(await h.login.login(name)).toBe(true);

      expect(journal[0]).toBe(signOut);
      // The Naver flow begins with a sign-out of its own, so for Naver the same call is expected
      // twice in a row: once from logout, once from the flow.
      expect(journal[1]).toBe(flowStart);
      expect(journal.every((line) => line.startsWith(name))).toBe(true);
      expect(storedDuringFlow).toBe('');
      expect(h.snsName).toBe(name);
      expect(await h.received()).toEqual([expect.objectContaining({ service: name })]);
    },
  );

  // Names match exactly, with no trimming or change of case. The check comes before the sign-out,
  // which is why the saved "naver" survives.
  test.each(['line', 'Kakao', 'NAVER', '', ' naver', 'facebook '])(
    '%j names no service: no value, nothing signed out or stored',
    async (name) => {
      const h = await new SocialLoginHarness().show();
      h.preferences.set('sns_name', 'naver');
      expect(await h.login.login(name)).toBeUndefined();
      expect([
        ...h.clients.kakao.calls,
        ...h.clients.naver.calls,
        ...h.clients.facebook.calls,
      ]).toEqual([]);
      expect(h.snsName).toBe('naver');
    },
  );

  test('a failing sign-out is logged and the flow runs all the same', async () => {
    const h = await new SocialLoginHarness().show();
    h.clients.facebook.failing.add('logOut');
    expect(await h.login.login('facebook')).toBe(true);
    expect(h.log).toContain('PMSocialLogin logout(facebook) failed: logOut failed');
    expect(h.snsName).toBe('facebook');
  });
});

describe('logout', () => {
  // A given name wins over the saved one: saved "kakao" with given "naver" signs out of Naver
  // alone. The saved name ends up empty in every row, even for "line", because it is cleared
  // before the name is checked.
  test.each([
    { saved: undefined, given: undefined, result: null, calls: [] },
    { saved: '', given: undefined, result: null, calls: [] },
    { saved: 'line', given: undefined, result: null, calls: [] },
    { saved: 'naver', given: undefined, result: true, calls: ['naver signOutAndDeleteToken'] },
    { saved: 'kakao', given: undefined, result: true, calls: ['kakao signOut'] },
    { saved: 'facebook', given: undefined, result: true, calls: ['facebook logOut'] },
    { saved: 'kakao', given: 'naver', result: true, calls: ['naver signOutAndDeleteToken'] },
  ])(
    'saved $saved, named $given: $result after $calls',
    async ({ saved, given, result, calls }) => {
      const h = new SocialLoginHarness();
      // Kakao's sign-out fails with "no token" unless the client is signed in, and the result
      // would then be null.
      h.clients.kakao.signedIn = true;
      h.clients.facebook.loggedIn = true;
      if (saved !== undefined) h.preferences.set('sns_name', saved);
      expect(await h.login.logout(given)).toBe(result);
      const made = (['kakao', 'naver', 'facebook'] as const).flatMap((s) =>
        h.clients[s].calls.map((c) => `${s} ${c}`),
      );
      expect(made).toEqual(calls);
      expect(h.snsName).toBe('');
    },
  );

  test('a sign-out the client cannot do is logged and gives null', async () => {
    const h = new SocialLoginHarness();
    h.preferences.set('sns_name', 'kakao');
    expect(await h.login.logout()).toBeNull();
    expect(h.log).toEqual(['PMSocialLogin logout(kakao) failed: sign-out: no token']);
    expect(h.clients.kakao.signedIn).toBe(false);
  });

  test('a store that cannot take "" is logged; the sign-out still happens', async () => {
    const h = new SocialLoginHarness();
    h.preferences.set('sns_name', 'naver');
    h.failingStore = true;
    expect(await h.login.logout()).toBe(true);
    // logout does not wait for the store, so its rejection may be logged only after the result is
    // there; this gives the queued handler a turn.
    await Promise.resolve();
    expect(h.log).toContain(
      'PMSocialLogin logout() saveSocialLoginName failed: Error: store is full',
    );
  });
});

describe('uploadUserInfo and the hand-over: only a shop page gets the record', () => {
  // The host must be the domain or end in "." plus the domain. For "evilpelmaro.com" (15
  // characters) the 12 characters of ".pelmaro.com" are compared from index 3, where "l" is not
  // ".", so it is refused; "elmaro.com" is already too short.
  test.each([
    { url: 'https://m.pelmaro.com/member/login', delivered: true },
    { url: 'https://pelmaro.com/', delivered: true },
    { url: 'https://a.b.pelmaro.com/x', delivered: true },
    { url: 'http://m.pelmaro.com/member/login', delivered: false },
    { url: 'https://evilpelmaro.com/', delivered: false },
    { url: 'https://m.pelmaro.com.evil.example/', delivered: false },
    { url: 'https://elmaro.com/', delivered: false },
    { url: 'https://other.example/login', delivered: false },
    { url: 'about:blank', delivered: false },
  ])('main screen on $url: delivered $delivered', async ({ url, delivered }) => {
    const h = await new SocialLoginHarness().show(url);
    const upload = h.login.uploadUserInfo('{"service":"kakao"}');
    if (delivered) {
      await expect(upload).resolves.toBeUndefined();
      expect(await h.received()).toEqual([{ service: 'kakao' }]);
    } else {
      await expect(upload).rejects.toThrow('the main screen is not showing a shop page');
      expect(await h.received()).toEqual([]);
    }
    // The record is logged before the web view is asked, so the line is there for a refused page
    // too.
    expect(h.log[0]).toBe('PMSocialLogin uploadUserInfo() paramJsonStr : {"service":"kakao"}');
  });

  // The flows report the same rejection differently: Kakao by toast, Naver by toast and the bare
  // message in the log, Facebook by a prefixed log line alone.
  test.each([
    {
      service: 'kakao',
      toasts: ['카카오톡 사용자정보 업로드에 실패했습니다.'],
      line: null,
    },
    {
      service: 'naver',
      toasts: ['네이버 사용자정보 업로드에 실패했습니다.'],
      line: 'the main screen is not showing a shop page',
    },
    {
      service: 'facebook',
      toasts: [],
      line: '페이스북 사용자정보 업로드 실패 the main screen is not showing a shop page',
    },
  ])(
    '$service flow ending on a foreign page: its failure message, false, nothing stored',
    async ({ service, toasts, line }) => {
      const h = await new SocialLoginHarness().show('https://other.example/');
      expect(await h.login.login(service)).toBe(false);
      expect(h.toasts).toEqual(toasts);
      if (line !== null) expect(h.log).toContain(line);
      expect(h.snsName).toBe('');
    },
  );

  test('a page without the callback still counts as handed over (the value is ignored)', async () => {
    const h = new SocialLoginHarness();
    // With no callback in the page the script throws and yields null; only an answer of exactly
    // false counts as a refusal.
    h.webView.pageSource = () => '';
    await h.show();
    expect(await h.login.login('naver')).toBe(true);
    expect(h.snsName).toBe('naver');
  });

  test('a web view that cannot evaluate fails the hand-over', async () => {
    const h = await new SocialLoginHarness().show();
    h.webView.destroy();
    expect(await h.login.login('kakao')).toBe(false);
    expect(h.toasts).toEqual(['카카오톡 사용자정보 업로드에 실패했습니다.']);
  });

  test('a store failure after the hand-over keeps the result true and logs as each flow says', async () => {
    const cases = [
      { service: 'kakao', line: null },
      { service: 'naver', line: 'store is full' },
      { service: 'facebook', line: '페이스북 로그인상태 저장 실패 store is full' },
    ];
    for (const { service, line } of cases) {
      const h = await new SocialLoginHarness().show();
      const save = h.failingStore;
      expect(save).toBe(false);
      // Fail only the flow's own store, not the sign-out's "".
      await h.login.logout(service);
      h.failingStore = true;
      // The flow is called directly because login() would sign out again with the store now
      // failing, and that logged "store is full" would break the Kakao case, which expects no such
      // line.
      const flow = { kakao: 'loginKakao', naver: 'loginNaver', facebook: 'loginFacebook' } as const;
      expect(await h.login[flow[service as keyof typeof flow]]()).toBe(true);
      expect(h.log.some((l) => l.includes('로그인상태 저장 성공'))).toBe(false);
      if (line !== null) expect(h.log).toContain(line);
      else expect(h.log.filter((l) => l.includes('store is full'))).toEqual([]);
    }
  });
});
