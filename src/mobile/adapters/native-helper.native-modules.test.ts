/*
 * Drives the helper channel with plain objects in the place of React Native's `NativeModules`, so
 * no Android code takes part. Each test builds such a table, hands it to the constructor and looks
 * at how the returned promise settles. Well-formed openings come back field for field, malformed
 * ones reject in the channel's shape check, and an empty table makes both entry points reject.
 */
import { NativeModulesHelperChannel } from './native-helper.native-modules';

/** The app's Android module as the bridge hands it over: promises of what Kotlin resolves. */
function moduleAnswering(opening: unknown): Record<string, unknown> {
  return {
    PelmaroNativeHelper: {
      getAppUrl: (url: string) => Promise.resolve(url),
      getMarketUrl: () => Promise.resolve('market://details?id=x'),
      // Resolves malformed replies as readily as good ones, because the check under test comes
      // after this promise, in the channel.
      openAppLink: () => Promise.resolve(opening),
    },
  };
}

describe('the helper channel over the native module', () => {
  test.each(['app', 'store', 'fallback', 'none'] as const)(
    'openAppLink passes on a %s opening',
    async (kind) => {
      const reply = { kind, appUrl: 'ispmobile://x', url: 'https://pay.example/card' };
      const channel = new NativeModulesHelperChannel(moduleAnswering(reply));
      await expect(channel.openAppLink('ispmobile://x')).resolves.toEqual(reply);
    },
  );

  // Rows break different conditions: null and the text are no objects, 'maybe' is outside the
  // known kinds, and the third row lacks `url`.
  test.each<[string, unknown]>([
    ['no answer', null],
    ['an unknown kind', { kind: 'maybe', appUrl: 'a:1', url: 'a:1' }],
    ['no address', { kind: 'app', appUrl: 'a:1' }],
    ['a text', 'opened'],
  ])('openAppLink rejects %s', async (_label, reply) => {
    const channel = new NativeModulesHelperChannel(moduleAnswering(reply));
    await expect(channel.openAppLink('a:1')).rejects.toThrow('openAppLink gave no answer');
  });

  test('without the module every call rejects', async () => {
    const channel = new NativeModulesHelperChannel({});
    await expect(channel.openAppLink('a:1')).rejects.toThrow('PelmaroNativeHelper');
    await expect(channel.invokeMethod('getAppUrl', { url: 'a:1' })).rejects.toThrow(
      'PelmaroNativeHelper',
    );
  });

  test('getAppUrl and getMarketUrl pass the link and give the reply as it came', async () => {
    // The null opening plays no part here, as neither call goes through `openAppLink`.
    const channel = new NativeModulesHelperChannel(moduleAnswering(null));
    await expect(channel.invokeMethod('getAppUrl', { url: 'tel:1' })).resolves.toBe('tel:1');
    await expect(channel.invokeMethod('getMarketUrl', { url: 'tel:1' })).resolves.toBe(
      'market://details?id=x',
    );
  });
});
