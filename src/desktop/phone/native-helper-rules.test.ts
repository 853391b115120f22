/*
 * Runs the helper rules over the shared table of links, one test per row, with a phone faked from
 * the row: address prefixes it can open and package names it has installed.
 */
import { nativeHelperLinkCases } from '../../testing/fixtures/native-helper-links';
import { nativeHelperAnswer } from './native-helper-rules';

describe('native helper rules', () => {
  test.each(nativeHelperLinkCases.map((c) => [c.label, c] as const))('%s', (_label, row) => {
    const phone = {
      canOpen: (url: string) => row.openable.some((prefix) => url.startsWith(prefix)),
      isInstalled: (packageName: string) => row.installed.includes(packageName),
    };
    expect(nativeHelperAnswer(row.method, row.url, phone)).toBe(row.answer);
  });

  test('a phone that fails while asked leaves the link unchanged', () => {
    const phone = {
      canOpen: (): boolean => {
        throw new Error('package manager gone');
      },
      isInstalled: (): boolean => {
        throw new Error('package manager gone');
      },
    };
    const link = 'intent://x#Intent;scheme=a;package=com.example.app;end';
    expect(nativeHelperAnswer('getAppUrl', link, phone)).toBe(link);
  });
});
