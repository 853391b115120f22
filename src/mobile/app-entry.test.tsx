import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FakeUserInterface } from '../testing/fakes/fake-services';
import { pelmaroAppComponent } from './app-entry';
import type { MobileHost } from './mobile-host';
import {
  flushTimers as flush,
  startFakeMobileHost,
  webViewMock,
  type WebViewMock,
} from './testing/fake-mobile-host';

function liveWebViews(): WebViewMock['__instances'] {
  return webViewMock.__instances.filter((w) => w.unmounted !== true);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a second mount of the root component in the same process starts a fresh run', async () => {
  webViewMock.__reset();
  const ui = new FakeUserInterface();
  let made = 0;
  let host: MobileHost | null = null;
  const App = pelmaroAppComponent(() => {
    made += 1;
    host = startFakeMobileHost(ui);
    return host;
  });

  const first = render(<App />);
  if (host === null) throw new Error('no host was made');
  const theHost: MobileHost = host;
  const process = await act(() => theHost.process);
  await flush(2100);
  const firstMain = process.mainScreenState;
  act(() => theHost.root.push('/sub', { url: '/spa/product/1', appbar_title: '상품' }));
  await flush();
  expect(theHost.root.depth()).toBe(2);

  // The activity finishes (BackHandler.exitApp) while the process lives on; later it is
  // launched again and the system mounts the root component anew.
  first.unmount();
  expect(liveWebViews()).toHaveLength(0);
  render(<App />);
  await flush();

  expect(made).toBe(1);
  expect(process.mainScreenState).not.toBe(firstMain);
  expect(process.mainScreenState).not.toBeNull();
  // One fresh main screen, its splash over it, nothing of the earlier run.
  expect(liveWebViews()).toHaveLength(1);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('app-bar')).toBeNull();
  await flush(2100);
  expect(theHost.root.depth()).toBe(1);

  // Back works: on the main screen it shows the exit toast.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await flush(3100);
  expect(ui.toasts).toEqual(["'뒤로'버튼을 한번 더 누르시면 종료됩니다."]);
  expect(theHost.root.depth()).toBe(1);
});
