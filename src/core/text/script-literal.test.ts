/*
 * Checks the literals both as exact text and by running them in a real engine through `node:vm`.
 * The exact tables fix the written form, while the engine tests show that a text survives
 * evaluation unchanged and cannot leave its argument.
 */
import vm from 'node:vm';
import { pageCallbackScript, scriptStringLiteral } from './script-literal';

describe('scriptStringLiteral', () => {
  test.each([
    ['plain text', 'abc', "'abc'"],
    ['backslash', 'a\\b', "'a\\\\b'"],
    ['single quote', "it's", "'it\\'s'"],
    ['line feed', 'a\nb', "'a\\nb'"],
    ['carriage return', 'a\rb', "'a\\rb'"],
    ['line separator', 'a\u2028b', "'a\\u2028b'"],
    ['paragraph separator', 'a\u2029b', "'a\\u2029b'"],
    ['double quotes and Korean unchanged', '"회원" 이름', '\'"회원" 이름\''],
    ['JSON text', '{"name":"a\'b"}', '\'{"name":"a\\\'b"}\''],
    ['empty', '', "''"],
  ])('%s', (_case, text, literal) => {
    expect(scriptStringLiteral(text)).toBe(literal);
  });

  test('every string comes back unchanged through a real JavaScript engine', () => {
    // Mixes the characters that get escaped with ones that must pass through as they are, such as
    // a lone surrogate or a template opening.
    const alphabet = [
      'a',
      'Z',
      '0',
      ' ',
      '\\',
      "'",
      '"',
      '\n',
      '\r',
      '\t',
      '\u2028',
      '\u2029',
      '\u0000',
      '한',
      '😀',
      '\ud800',
      '`',
      '${',
      '</script>',
      ')',
      ';',
    ];
    // A fixed seed makes the 500 texts the same on each run, so a failure can be repeated.
    let seed = 7;
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let round = 0; round < 500; round++) {
      // Gives 0 to 23 alphabet entries, so the empty text can occur too.
      const length = next() % 24;
      const text = Array.from({ length }, () => alphabet[next() % alphabet.length]).join('');
      expect(vm.runInNewContext(scriptStringLiteral(text))).toBe(text);
    }
  });

  test('a hostile text stays one argument and runs nothing', () => {
    const context = vm.createContext({ received: [] as string[], ran: false });
    vm.runInContext('function flutter_on_request_url(u) { received.push(u); }', context);
    // Unescaped, the first quote would end the literal, `)` the call, and `ran=true` would run;
    // the final `('` keeps the rest valid syntax.
    const url = "https://m.pelmaro.com/?q=');ran=true;('";
    vm.runInContext(pageCallbackScript('flutter_on_request_url', url), context);
    expect(context['received']).toEqual([url]);
    expect(context['ran']).toBe(false);
  });
});

describe('pageCallbackScript', () => {
  test.each([
    [['flutter_on_back_button'], 'flutter_on_back_button()'],
    [['flutter_on_resume', 12], 'flutter_on_resume(12)'],
    [['flutter_on_resume', -3], 'flutter_on_resume(-3)'],
    [['flutter_on_receive_contact', ''], "flutter_on_receive_contact('')"],
  ] as const)('%j', (args, script) => {
    const [name, ...rest] = args;
    expect(pageCallbackScript(name, ...rest)).toBe(script);
  });

  test('a number argument must be an integer', () => {
    expect(() => pageCallbackScript('flutter_on_resume', 1.5)).toThrow(TypeError);
  });
});
