/*
 * Exercises parseCliOptions with tables of accepted and refused command lines, then the help case
 * and the default profile folder. No app is started: the parser gets plain arrays, and
 * defaultProfileDir gets a made-up environment in place of the real one.
 */
import { parseCliOptions, UsageError } from './cli-options';
import { defaultProfileDir } from './start-desktop-app';

describe('command line', () => {
  test.each([
    [[], { headless: false }],
    [
      ['--shop-url', 'https://m.example.com', '--shop-domain', 'example.com'],
      { shopUrl: 'https://m.example.com', shopDomain: 'example.com' },
    ],
    [
      ['--shop-url', 'http://Example.com:8080/shop', '--shop-domain', 'example.com'],
      { shopUrl: 'http://Example.com:8080/shop' },
    ],
    [['--port', '0', '--headless', '--hermetic'], { port: 0, headless: true, hermetic: true }],
    [
      ['--profile', '/tmp/p', '--chromium', '/opt/chromium', '--android-sdk', '35'],
      { profileDir: '/tmp/p', chromiumPath: '/opt/chromium', androidSdk: 35 },
    ],
    [['--token', 'abcdef0123', '--verbose'], { token: 'abcdef0123', verbose: true }],
  ])('%j', (argv, expected) => {
    // toMatchObject compares only the keys a row names, so the uppercase host row can leave out
    // shopDomain and most rows need not mention headless.
    expect(parseCliOptions(argv)).toMatchObject(expected);
  });

  // Each pattern pins the reason for the refusal as well as the refusal. The notexample.com row
  // matters most: it ends in "example.com" but not in ".example.com", so a suffix test without the
  // dot would accept it.
  test.each([
    [['--port'], /--port needs a value/],
    [['--port', 'x'], /whole number/],
    [['--android-sdk', '3'], /whole number/],
    [['--token', 'short'], /--token/],
    [['--shop-url', 'https://m.example.com'], /go together/],
    [['--shop-url', '--headless'], /--shop-url needs a value/],
    [['--what'], /unknown option --what/],
    [['--port', '99999'], /--port is at most 65535, got 99999/],
    [
      ['--shop-url', 'https://m.example.org', '--shop-domain', 'example.com'],
      /host m\.example\.org is not example\.com or under it/,
    ],
    [
      ['--shop-url', 'https://notexample.com', '--shop-domain', 'example.com'],
      /host notexample\.com is not example\.com/,
    ],
    [['--shop-url', 'm.example.com', '--shop-domain', 'example.com'], /http or https address/],
  ])('%j is refused', (argv, message) => {
    // Parsed twice because one toThrow checks the class, which the command line entry relies on
    // for its one-line message, and the other checks the text.
    expect(() => parseCliOptions(argv)).toThrow(UsageError);
    expect(() => parseCliOptions(argv)).toThrow(message);
  });

  test('--help asks for the usage text', () => {
    expect(parseCliOptions(['--port', '1', '--help'])).toBeNull();
  });

  test('the profile lives under XDG_DATA_HOME, else ~/.local/share', () => {
    expect(defaultProfileDir({ XDG_DATA_HOME: '/data' })).toBe('/data/pelmaro-app');
    expect(defaultProfileDir({})).toMatch(/\/\.local\/share\/pelmaro-app$/);
  });
});
