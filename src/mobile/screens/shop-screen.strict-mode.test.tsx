import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { FakeUserInterface, FakeLog } from '../../testing/fakes/fake-services';
import { AppTree } from '../root/app-tree';
import {
  flushTimers as flush,
  startFakeMobileHost,
  webViewMock,
} from '../testing/fake-mobile-host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Strict mode runs every effect, cleans it up and runs it again on mount, as React does when it
// hides and shows a tree again: a screen must come through that still alive.
test('the shop screens survive strict mode mounting them twice', async () => {
  webViewMock.__reset();
  const ui = new FakeUserInterface();
  const log = new FakeLog();
  const host = startFakeMobileHost(ui, log);
  render(
    <React.StrictMode>
      <AppTree host={host} />
    </React.StrictMode>,
  );
  const process = await act(() => host.process);
  // The splash is pushed once the main screen has started: let it draw.
  await flush();
  await flush(2100);
  const main = process.mainScreenState;
  expect(main).not.toBeNull();
  // One creation, taken by the screen, on a web view that was not destroyed.
  expect(log.lines.filter((line) => line.startsWith('onWebViewCreated'))).toEqual([
    'onWebViewCreated',
  ]);
  const lastWebView = (): (typeof webViewMock.__instances)[number] | undefined =>
    webViewMock.__instances[webViewMock.__instances.length - 1];
  const sourceUri = (): string | undefined => {
    const source = lastWebView()?.props.source;
    return source !== undefined && 'uri' in source ? source.uri : undefined;
  };
  expect(sourceUri()).toMatch(/^https:\/\//);

  // A sub screen opens and loads its own page in its own web view.
  act(() => host.root.push('/sub', { url: '/spa/product/1', appbar_title: '상품' }));
  await flush();
  expect(host.root.depth()).toBe(2);
  expect(sourceUri()).toMatch(/\/spa\/product\/1$/);
  expect(log.lines.filter((line) => line.startsWith('onWebViewCreated'))).toEqual([
    'onWebViewCreated',
    'onWebViewCreated',
  ]);

  // Back closes it; back on the main screen shows the exit toast, so the main screen still runs.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await flush(3500);
  expect(host.root.depth()).toBe(1);
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await flush(3100);
  expect(ui.toasts).toEqual(["'뒤로'버튼을 한번 더 누르시면 종료됩니다."]);
  expect(process.mainScreenState).toBe(main);
});
