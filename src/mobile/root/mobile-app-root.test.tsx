/*
 * Runs the shared screen stack contract against the mobile root while the real app tree draws it,
 * so pushes and closes are judged with React mounting and unmounting the screens. Each harness
 * gets its own root, overlays and host, and is driven through `stack`, `settle` and `close`.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { pelmaroShopSettings } from '../../core/kernel/settings';
import {
  describePushBeforeRun,
  describeScreenStackContract,
  type ScreenStackHarness,
} from '../../testing/contracts/screen-stack-contract';
import {
  FakeCookieStore,
  FakeDeviceInfo,
  FakeFirebase,
  FakeKeyValueStorage,
  FakeLifecycleSource,
  FakeLog,
  FakeUserInterface,
} from '../../testing/fakes/fake-services';
import { OverlayStore } from '../adapters/overlay-store';
import { mobilePlatformServices, type MobileHost } from '../mobile-host';
import { flushTimers, webViewMock } from '../testing/fake-mobile-host';
import { AppTree } from './app-tree';
import { MobileAppRoot } from './mobile-app-root';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The mobile root drawn by the real app tree and screen stack, fakes behind the other ports. */
function mobileHarness(): Promise<ScreenStackHarness> {
  webViewMock.__reset();
  const log = new FakeLog();
  const device = new FakeDeviceInfo();
  const root = new MobileAppRoot(log);
  const overlays = new OverlayStore();
  // Built by hand instead of by `startMobileHost`, so `main` is not run and no start-up puts
  // screens on the stack; `process` stays pending for good.
  const host: MobileHost = {
    root,
    services: mobilePlatformServices(root, overlays, false, {
      ui: new FakeUserInterface(),
      log,
      lifecycle: new FakeLifecycleSource(),
      deviceInfo: device,
      packageInfo: device,
      userAgentInfo: device,
      keyValueStorage: new FakeKeyValueStorage(),
      firebase: new FakeFirebase(),
      cookies: new FakeCookieStore(),
    }),
    settings: pelmaroShopSettings,
    overlays,
    packageInfo: device,
    debugBuild: false,
    process: new Promise(() => undefined),
    cookieWrites: () => Promise.resolve(),
  };
  const drawn = render(<AppTree host={host} />);
  return Promise.resolve({
    stack: root,
    // A step of 0 ms lets due work finish without moving the clock on, so timers set for later
    // stay pending.
    settle: () => flushTimers(0),
    close: () => Promise.resolve(drawn.unmount()),
  });
}

describeScreenStackContract('mobile root (screen stack)', mobileHarness);
describePushBeforeRun('mobile root (screen stack)', mobileHarness);
