/*
 * Checks that the key list, the picking function and two documentation pages split the settings
 * record the same way. One record, built at the top, supplies the expected values and the full set
 * of keys, so a setting added to it fails the last test until the code or a page names it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import { documentedListNames } from '../../testing/docs/documented-list-names';
import { chromiumSettingKeys, chromiumSettings } from './chromium-settings';

const doc = (name: string): string =>
  readFileSync(join(__dirname, '..', '..', '..', 'docs', name), 'utf8');
const record = inAppWebViewSettings('agent com.pelmaro.app/9');
/**
 * Widened to plain strings, because `includes` on the literal tuple would not accept names read
 * from the docs.
 */
const applied: readonly string[] = chromiumSettingKeys;

describe('the Chromium part of the settings record', () => {
  test('holds exactly its entries, with the record values', () => {
    expect(chromiumSettings(record)).toEqual({
      userAgent: 'agent com.pelmaro.app/9',
      javaScriptEnabled: true,
    });
    expect(Object.keys(chromiumSettings(record)).sort()).toEqual([...applied].sort());
  });

  test('docs list every other entry as one the desktop host cannot apply, once', () => {
    // The desktop page lists what only the phone applies; the rest is the phone's own list.
    const desktopOnly = documentedListNames(
      doc('desktop-host.md'),
      'Web view settings the desktop host cannot apply',
    );
    const phoneToo = documentedListNames(
      doc('android-build.md'),
      'Web view settings react-native-webview cannot set',
    );
    const notApplied = [...desktopOnly, ...phoneToo];
    expect(notApplied.filter((name) => applied.includes(name))).toEqual([]);
    // A name given twice, within one page or across both, makes the set smaller than the list.
    expect(new Set(notApplied).size).toBe(notApplied.length);
    expect([...notApplied, ...applied].sort()).toEqual(Object.keys(record).sort());
  });
});
