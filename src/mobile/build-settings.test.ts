/*
 * Checks which Kakao key each shape of the native module puts into the settings, and that a
 * malformed one throws.
 */
import { pelmaroShopSettings } from '../core/kernel/settings';
import { mobileBuildSettings } from './build-settings';

describe('mobile build settings', () => {
  const key = '0123456789abcdef0123456789abcdef';

  test.each([
    ['no native module (Jest, a broken build)', undefined, ''],
    ['a build without a key', { kakaoNativeAppKey: '' }, ''],
    ['a constant on the module', { kakaoNativeAppKey: key }, key],
    ['a constant from getConstants', { getConstants: () => ({ kakaoNativeAppKey: key }) }, key],
  ])('%s', (_name, helper, expected) => {
    // In the first row undefined triggers the default parameter, so `NativeModules` is read;
    // `toEqual` also holds the other settings to the shop's.
    expect(mobileBuildSettings(helper)).toEqual({
      ...pelmaroShopSettings,
      kakaoNativeAppKey: expected,
    });
  });

  test('a malformed key stops start-up', () => {
    expect(() => mobileBuildSettings({ kakaoNativeAppKey: 'KEY' })).toThrow('hexadecimal');
  });
});
