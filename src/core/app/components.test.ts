/*
 * Checks push, badge and link behaviour through a whole app that `main` starts over fake platform
 * services. Events enter at the edges: handler calls on the fake web view, emitted pushes, tapped
 * notifications and delivered links. Results are read back from what the fakes recorded, after
 * `settle()` where the work runs on in the background.
 */
import { FakePlatform, testSettings } from '../../testing';
import { main } from './main';
import { withSettings } from '../kernel/settings';

/** The app with this build's own components over fake platform services. */
async function startApp() {
  // No `components` option is passed to `main`, so it falls back to this build's real feature
  // components.
  const platform = new FakePlatform();
  const process = await main({
    services: platform.services,
    settings: testSettings,
    root: platform.host,
  });
  // `main` returns right after `root.run` without waiting for the screen, so the screen and its
  // web view are looked up only after settling.
  await platform.settle();
  const main0 = platform.host.shopScreens[0];
  if (main0?.webView == null) throw new Error('no main screen');
  return { platform, process, screen: main0.screen, webView: main0.webView };
}

/**
 * Used both as the third argument of the handler calls and as the first URL the main screen must
 * load.
 */
const origin = testSettings.shopBaseUrl;

describe('push and links in the running app', () => {
  test('the token reaches "getDeviceAppInfo"; a foreground push tapped reaches the page', async () => {
    const app = await startApp();
    const info = (await app.webView.callHandler('getDeviceAppInfo', [], origin)) as Record<
      string,
      unknown
    >;
    expect(info['fcm_token']).toBe('fake-fcm-token');
    // The title carries a single quote on purpose: the payload later travels inside a quoted
    // JavaScript argument.
    app.platform.pushClient.foreground.emit({
      messageId: '1',
      data: { title: "it's", url: '/spa/product/7' },
      notification: null,
    });
    await app.platform.settle();
    const shown = app.platform.localNotifications.shown[0];
    expect(shown?.title).toBe("it's");
    // A tap reaches the page once the main screen's first page has loaded.
    await app.screen.onLoadStop(`${app.process.settings.shopBaseUrl}/`);
    app.platform.localNotifications.tap(shown?.payload ?? null);
    await app.platform.settle();
    // Each ' must arrive as \' or it would end the argument early: it's becomes it\'s.
    const expected = `flutter_on_tap_notification('${(shown?.payload ?? '').replace(/'/g, "\\'")}')`;
    const call = app.webView.evaluated.find((s) => s.includes('flutter_on_tap_notification('));
    expect(call).toContain(expected);
  });

  test('the badge handlers reach the badge and the shade', async () => {
    const app = await startApp();
    expect(await app.webView.callHandler('updateFcmBadgeCount', [4], origin)).toBe(true);
    expect(app.platform.appBadge.count).toBe(4);
    // Text is refused even when it looks like a number, and the refused call leaves the earlier
    // count of 4 in place.
    await expect(app.webView.callHandler('updateFcmBadgeCount', ['3'], origin)).rejects.toThrow();
    expect(app.platform.appBadge.count).toBe(4);
    // A null count is accepted and sets the badge to 0, while clearing, further down, leaves it at
    // null.
    expect(await app.webView.callHandler('updateFcmBadgeCount', [null], origin)).toBe(true);
    expect(app.platform.appBadge.count).toBe(0);
    app.platform.pushClient.foreground.emit({ messageId: '1', data: {}, notification: null });
    await app.platform.settle();
    expect(await app.webView.callHandler('clearFcmBadgeCount', [], origin)).toBe(true);
    await app.platform.settle();
    expect(app.platform.localNotifications.shown).toEqual([]);
    expect(app.platform.appBadge.count).toBeNull();
    expect(await app.webView.callHandler('confirmIOSPermission', [], origin)).toBeNull();
    // The list covers the whole run since start-up, so a second request anywhere in this test
    // would fail here.
    expect(app.platform.pushClient.permissionRequests).toHaveLength(1);
  });

  test('the launch link loads after the first page; a restart keeps one subscription', async () => {
    const platform = new FakePlatform();
    // Must be set before `main` runs, because this is the link the app was launched with. The
    // expected load keeps its path but takes the shop's origin in place of the scheme and host.
    platform.linkSource.initialLink = 'pelmaroapp://pelmaro.com/spa/product/7';
    const process = await main({
      services: platform.services,
      settings: testSettings,
      root: platform.host,
    });
    await platform.settle();
    const loads = platform.host.shopScreens[0]?.webView?.requests.flatMap((r) =>
      r.op === 'loadUrl' ? [r.url] : [],
    );
    expect(loads).toEqual([origin, `${origin}/spa/product/7`]);
    process.restartApp();
    await platform.settle();
    // A restart builds a new main screen within the same process. If that screen subscribed again,
    // one link or push would be handled twice.
    expect(platform.linkSource.subscriptions).toBe(1);
    expect(platform.pushClient.foreground.listeners).toHaveLength(1);
  });

  test('a Kakao redirect link starts the Kakao sign-in and calls no page function', async () => {
    const key = '0123456789abcdef0123456789abcdef';
    const platform = new FakePlatform();
    await main({
      services: platform.services,
      settings: withSettings(testSettings, { kakaoNativeAppKey: key }),
      root: platform.host,
    });
    await platform.settle();
    const webView = platform.host.shopScreens[0]?.webView;
    // The scheme is built from the same key that the settings received, which ties the link to
    // this app.
    platform.linkSource.deliver(`kakao${key}://oauth?code=abc`);
    await platform.settle();
    expect(platform.identity.kakao.calls).toContain('signInWithKakaoTalk');
    expect(webView?.evaluated.filter((s) => s.startsWith('flutter_on_request_url'))).toEqual([]);
  });
});
