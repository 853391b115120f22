/*
 * Tests sign-in through the whole app instead of the flows alone: startApp runs main on a fake
 * platform, opens a login page in the main web view, and the tests then call the page's handlers
 * as a shop page would. Results are read from the fakes: the page's received list, the stored
 * preferences, the toasts, the log and the identity clients' recorded calls.
 */
import { FakePlatform, recordingLoginPage, testSettings } from '../../testing';
import { main } from '../app/main';
import { withSettings } from '../kernel/settings';

const key = '0123456789abcdef0123456789abcdef';

async function startApp(platform = new FakePlatform()) {
  const process = await main({
    services: platform.services,
    settings: withSettings(testSettings, { kakaoNativeAppKey: key }),
    root: platform.host,
  });
  await platform.settle();
  const entry = platform.host.shopScreens[0];
  if (entry?.webView == null) throw new Error('no main web view');
  const webView = entry.webView;
  // Set before loadUrl so that the login page loads with the recording source; the tests read its
  // `received` list.
  webView.pageSource = () => recordingLoginPage;
  await webView.loadUrl(`${testSettings.shopBaseUrl}/member/login`);
  return { platform, process, webView };
}

describe('sign-in in the running app', () => {
  test('the main screen sets the Kakao client up with the native app key', async () => {
    const { platform } = await startApp();
    expect(platform.identity.kakao.initializedWith).toBe(key);
    expect(platform.log.lines).not.toContain('Kakao set-up skipped: not available in this build');
  });

  test('a Kakao client that cannot be set up is logged and the shop still loads', async () => {
    const platform = new FakePlatform();
    // Must be set before startApp, since the Kakao client is initialised while the app starts. The
    // rejection is caught and logged, so start-up goes on.
    platform.identity.kakao.failing.add('initialize');
    const { webView } = await startApp(platform);
    expect(platform.log.lines).toContain('Kakao set-up failed: Kakao set-up failed');
    expect(webView.history[0]).toBe(testSettings.shopBaseUrl);
  });

  test('"loginWithSns" then "logoutWithSns" from a shop page, through the preferences', async () => {
    const { platform, webView } = await startApp();
    const origin = testSettings.shopBaseUrl;
    expect(await webView.callHandler('loginWithSns', ['naver'], origin)).toBe(true);
    expect(await webView.evaluateScript('received.length')).toBe(1);
    const store = await platform.storage.getInstance();
    // The hand-over saves the name after the page has taken the record, so 'naver' here shows that
    // both steps were done.
    expect(store.getString('sns_name')).toBe('naver');

    expect(await webView.callHandler('logoutWithSns', [], origin)).toBe(true);
    expect(store.getString('sns_name')).toBe('');
    expect(platform.identity.naver.calls.at(-1)).toBe('signOutAndDeleteToken');
    // The first logout left the stored name empty, so a second one has no service to sign out of
    // and answers null instead of true.
    expect(await webView.callHandler('logoutWithSns', [], origin)).toBeNull();
  });

  test('a Kakao sign-in with KakaoTalk cancelled: false, the toast, the overlay cleared', async () => {
    const { platform, webView } = await startApp();
    // The queued cancel is the answer to the KakaoTalk attempt. signIn then shows its toast and
    // returns false without trying the account, which is why exactly one toast is expected.
    platform.identity.kakao.answers.push('cancel');
    const screen = platform.host.shopScreens[0]?.screen;
    expect(await webView.callHandler('loginWithSns', ['kakao'], testSettings.shopBaseUrl)).toBe(
      false,
    );
    expect(platform.ui.toasts).toEqual(['카카오톡앱 연결을 취소합니다.']);
    expect(screen?.getSnapshot().isLoading).toBe(false);
  });
});
