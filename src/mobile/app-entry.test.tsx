import React from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { FakeLog, FakeUserInterface } from '../testing/fakes/fake-services';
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
  // The splash is pushed once the main screen has started: let it draw.
  await flush();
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

describe('the root component under strict and concurrent rendering', () => {
  interface Counted {
    readonly App: () => React.JSX.Element | null;
    made(): number;
    host(): MobileHost;
  }

  /** The root component over a fake host, counting the hosts it makes. */
  function countedApp(log = new FakeLog()): Counted {
    webViewMock.__reset();
    const made: MobileHost[] = [];
    const App = pelmaroAppComponent(() => {
      const host = startFakeMobileHost(new FakeUserInterface(), log);
      made.push(host);
      return host;
    });
    return {
      App,
      made: () => made.length,
      host: () => {
        const [only] = made;
        if (only === undefined) throw new Error('no host was made');
        return only;
      },
    };
  }

  // Strict mode constructs the web view twice and keeps one: count the drawn ones.
  const drawnWebViews = (): unknown[] =>
    screen.queryAllByTestId('web-view', { includeHiddenElements: true });

  const strict = (App: () => React.JSX.Element | null): React.JSX.Element => (
    <React.StrictMode>
      <App />
    </React.StrictMode>
  );

  // Strict mode renders twice and runs every effect, cleans it up and runs it again: the host is
  // made once, one run starts per mount, and only a real unmount ends that run.
  test('one host, one run per mount, and a real unmount ends the run', async () => {
    const log = new FakeLog();
    const app = countedApp(log);
    const first = render(strict(app.App));
    expect(app.made()).toBe(1);
    const host = app.host();
    await act(() => host.process);
    // The splash is pushed once the main screen has started: let it draw.
    await flush();
    await flush(2100);
    expect(host.root.getSnapshot().generation).toBe(1);
    expect(drawnWebViews()).toHaveLength(1);
    expect(log.lines.filter((line) => line.startsWith('onWebViewCreated'))).toEqual([
      'onWebViewCreated',
    ]);
    act(() => host.root.push('/sub', { url: '/spa/product/1', appbar_title: '상품' }));
    await flush();
    expect(host.root.depth()).toBe(2);

    first.unmount();
    await flush();
    // The run has ended: no screen is kept, nothing is left to close.
    expect(host.root.depth()).toBe(0);
    expect(host.root.getSnapshot().homeScreenId).toBeNull();

    render(strict(app.App));
    await flush();
    expect(app.made()).toBe(1);
    expect(host.root.getSnapshot().generation).toBe(2);
    expect(drawnWebViews()).toHaveLength(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await flush(2100);
    expect(host.root.depth()).toBe(1);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // The end of a mount is put off by a microtask (strict mode's re-run may still keep it); a
  // new mount made before then must not lose its run to the old mount's end.
  test('a mount made in the same task as the last unmount keeps its run', async () => {
    const app = countedApp();
    const first = render(strict(app.App));
    const host = app.host();
    await act(() => host.process);
    // The splash is pushed once the main screen has started: let it draw.
    await flush();
    await flush(2100);
    first.unmount();
    render(strict(app.App));
    await flush();
    expect(app.made()).toBe(1);
    expect(host.root.getSnapshot().generation).toBe(2);
    expect(host.root.getSnapshot().homeScreenId).not.toBeNull();
    expect(drawnWebViews()).toHaveLength(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await flush(2100);
    expect(host.root.depth()).toBe(1);
  });

  test('a render that React throws away makes no host and restarts nothing', async () => {
    const app = countedApp();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A sibling that suspends makes React discard the root component's first render.
    function Gate(): null {
      React.use(gate);
      return null;
    }
    await renderAsync(
      <View>
        <React.Suspense fallback={null}>
          <app.App />
          <Gate />
        </React.Suspense>
      </View>,
    );
    await flush();
    expect(app.made()).toBe(0);
    await act(async () => {
      release();
      await gate;
    });
    // React throttles showing the content that replaces a fallback.
    await flush();
    expect(app.made()).toBe(1);
    const host = app.host();
    await act(() => host.process);
    await flush();
    expect(host.root.getSnapshot().generation).toBe(1);
    expect(drawnWebViews()).toHaveLength(1);
  });
});
