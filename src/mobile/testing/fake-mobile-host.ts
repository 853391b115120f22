import { act } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';
import { pelmaroShopSettings } from '../../core/kernel/settings';
import {
  FakeCookieStore,
  FakeDeviceInfo,
  FakeFirebase,
  FakeKeyValueStorage,
  FakeLifecycleSource,
  FakeLog,
  FakeUserInterface,
} from '../../testing/fakes/fake-services';
import { startMobileHost, type MobileHost } from '../mobile-host';

/** The jest mock of react-native-webview (jest/): every web view the app mounted. */
export interface WebViewMock {
  __reset(): void;
  __instances: { props: WebViewProps; unmounted?: boolean; injected: string[] }[];
}

export const webViewMock = jest.requireMock<WebViewMock>('react-native-webview');

/** Runs the fake timers on by `ms` and lets React settle. */
export async function flushTimers(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The mobile host with the real root, screens and timers, and fakes behind the other ports. */
export function startFakeMobileHost(ui = new FakeUserInterface(), log = new FakeLog()): MobileHost {
  return startMobileHost({
    settings: pelmaroShopSettings,
    debugBuild: false,
    services: {
      ui,
      log,
      lifecycle: new FakeLifecycleSource(),
      deviceInfo: new FakeDeviceInfo(),
      packageInfo: new FakeDeviceInfo(),
      userAgentInfo: new FakeDeviceInfo(),
      keyValueStorage: new FakeKeyValueStorage(),
      firebase: new FakeFirebase(),
      cookies: new FakeCookieStore(),
    },
  });
}
