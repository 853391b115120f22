/*
 * Checks the record text at two levels: encodeMemberRecord called directly, for key order, nulls
 * and escaping, and a whole Naver sign-in through the harness, to show that the text survives the
 * trip into the page's script. The service-name check is covered at the end.
 */
import { SocialLoginHarness } from '../../testing';
import { encodeMemberRecord, isSnsName } from './member-record';

describe('the member record text', () => {
  test('eight keys in their order, whatever order the object has; nulls written as null', () => {
    // The keys are given in exactly the reverse order, so passing the object straight to the
    // encoder would fail here.
    const text = encodeMemberRecord({
      age: null,
      gender: 'male',
      nickname: null,
      profile_image: '',
      email: 'a@b.c',
      name: null,
      identifier: 'a@b.c',
      service: 'facebook',
    });
    expect(text).toBe(
      '{"service":"facebook","identifier":"a@b.c","name":null,"email":"a@b.c",' +
        '"profile_image":"","nickname":null,"gender":"male","age":null}',
    );
  });

  test.each([
    { value: '김펠마', written: '"김펠마"' },
    { value: 'say "hi"', written: '"say \\"hi\\""' },
    { value: 'back\\slash', written: '"back\\\\slash"' },
    { value: 'line\nbreak\ttab', written: '"line\\nbreak\\ttab"' },
    { value: "O'Neil", written: '"O\'Neil"' },
    { value: 'é/€ 😀', written: '"é/€ 😀"' },
  ])('$value is written as $written', ({ value, written }) => {
    const text = encodeMemberRecord({
      service: 'naver',
      identifier: 'x',
      name: value,
      email: 'x',
      profile_image: '',
      nickname: '',
      gender: '',
      age: '',
    });
    expect(text).toContain(`"name":${written},`);
    // No white space may stand directly before a quote, which keeps the text compact. The space in
    // 'say "hi"' passes because the escaping backslash follows it.
    expect(text).not.toMatch(/\s(?=")/);
  });

  test('the page receives the record text exactly, quotes and line breaks included', async () => {
    const h = await new SocialLoginHarness().show();
    h.clients.naver.account = { ...h.clients.naver.account, name: 'O\'Neil "펠마"\\\n</script>' };
    await h.login.loginNaver();
    // The raw argument is compared first, still escaped as JSON; the parsed record below must then
    // give back the original name.
    const texts = await h.webView.evaluateScript('received');
    expect(texts).toEqual([expect.stringContaining('"name":"O\'Neil \\"펠마\\"\\\\\\n</script>"')]);
    expect(await h.received()).toEqual([
      expect.objectContaining({ name: 'O\'Neil "펠마"\\\n</script>' }),
    ]);
  });

  // %j prints the text in quotes, so the empty one and the trailing space stay visible in the
  // test's name.
  test.each([
    ['naver', true],
    ['kakao', true],
    ['facebook', true],
    ['Naver', false],
    ['', false],
    ['kakao ', false],
  ] as const)('%j is a service name: %s', (text, expected) => {
    expect(isSnsName(text)).toBe(expected);
  });
});
