/*
 * Checks by system and version when a shop screen pads for the keyboard, with 35 and 36 on either
 * side of the Android limit.
 */
import { keyboardAvoidingBehavior } from './keyboard-avoidance';

describe('keyboard avoidance of a shop screen', () => {
  // The version '18.0' is never compared: any system but Android returns 'padding' first.
  test.each<[string, string, number | string, 'padding' | undefined]>([
    ['Android 7 resizes the window itself', 'android', 24, undefined],
    ['Android 14 resizes the window itself', 'android', 34, undefined],
    ['Android 15 keeps the opt-out and resizes', 'android', 35, undefined],
    ['Android 16 is edge to edge: the view pads', 'android', 36, 'padding'],
    ['a later Android is edge to edge too', 'android', 37, 'padding'],
    ['other systems never resize: the view pads', 'ios', '18.0', 'padding'],
  ])('%s', (_label, os, version, behavior) => {
    expect(keyboardAvoidingBehavior(os, version)).toBe(behavior);
  });
});
