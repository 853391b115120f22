import { FakeKeyValueStorage } from '../../testing';
import { Preferences } from './preferences';

describe('Preferences', () => {
  test('a fresh install reads "" for every key', async () => {
    const preferences = new Preferences(new FakeKeyValueStorage());
    expect(await preferences.readSessionId()).toBe('');
    expect(await preferences.readSocialLoginName()).toBe('');
    expect(await preferences.readString('cookie_0')).toBe('');
    expect(await preferences.readString('time_paused')).toBe('');
  });

  test('values are read back in the same process under their keys', async () => {
    const storage = new FakeKeyValueStorage();
    const preferences = new Preferences(storage);
    await preferences.saveSessionId('abc');
    await preferences.saveSocialLoginName('kakao');
    await preferences.saveSocialLoginName('');
    await preferences.saveString('cookie_3', '{"name":"x"}');
    expect(await preferences.readSessionId()).toBe('abc');
    expect(await preferences.readSocialLoginName()).toBe('');
    expect([...storage.values.entries()]).toEqual([
      ['session_id', 'abc'],
      ['sns_name', ''],
      ['cookie_3', '{"name":"x"}'],
    ]);
  });

  test('a batch of cookie records replaces every earlier record and nothing else', async () => {
    const storage = new FakeKeyValueStorage(
      new Map([
        ['cookie_0', 'old 0'],
        ['cookie_1', 'old 1'],
        ['cookie_2', ''],
        ['cookie_3', 'old 3'],
        ['cookie_10', 'not of the numbering'],
        ['session_id', 'abc'],
      ]),
    );
    const preferences = new Preferences(storage);
    await preferences.saveCookieRecords(['new 0']);
    expect([...storage.values.entries()]).toEqual([
      ['cookie_0', 'new 0'],
      ['cookie_10', 'not of the numbering'],
      ['session_id', 'abc'],
    ]);
    await preferences.saveCookieRecords([]);
    expect(await preferences.readString('cookie_0')).toBe('');
  });

  test('a failing store reaches the caller', async () => {
    const storage = new FakeKeyValueStorage();
    storage.failing = new Error('store broken');
    const preferences = new Preferences(storage);
    await expect(preferences.readSessionId()).rejects.toThrow('store broken');
    await expect(preferences.saveString('k', 'v')).rejects.toThrow('store broken');
    await expect(preferences.saveCookieRecords(['r'])).rejects.toThrow('store broken');
  });
});
