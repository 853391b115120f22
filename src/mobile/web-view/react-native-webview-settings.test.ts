/*
 * Checks that the settings record splits without gap or overlap into the keys react-native-webview
 * applies and the keys docs/android-build.md names as not settable. The record and its sorted key
 * list are built once at load time and shared by both tests.
 */
import { inAppWebViewSettings } from '../../core/shop-screen/web-view-settings';
import { documentedListNames } from '../../testing/docs/documented-list-names';
import {
  reactNativeWebViewSettingKeys,
  reactNativeWebViewSettings,
} from './react-native-webview-settings';

declare const __dirname: string;
const fs = jest.requireActual<{ readFileSync(path: string, encoding: 'utf8'): string }>('fs');
/**
 * The path climbs three folders from this one, so moving the test breaks the read.
 */
const androidBuildDoc = fs.readFileSync(`${__dirname}/../../../docs/android-build.md`, 'utf8');

const record = inAppWebViewSettings('ua');
const recordKeys = Object.keys(record).sort();
const applied: readonly string[] = reactNativeWebViewSettingKeys;

describe('the react-native-webview part of the settings record', () => {
  test('holds exactly its entries, with the record values', () => {
    const part = reactNativeWebViewSettings(record);
    expect(Object.keys(part).sort()).toEqual([...applied].sort());
    for (const [key, value] of Object.entries(part)) {
      expect([key, value]).toEqual([key, record[key as keyof typeof record]]);
    }
  });

  test('docs/android-build.md lists every other entry of the record, once', () => {
    const listed = documentedListNames(
      androidBuildDoc,
      'Web view settings react-native-webview cannot set',
    );
    expect(listed.filter((name) => applied.includes(name))).toEqual([]);
    expect(new Set(listed).size).toBe(listed.length);
    // Equality with the full key list fails for a forgotten entry as well as for an invented one.
    expect([...listed, ...applied].sort()).toEqual(recordKeys);
  });
});
