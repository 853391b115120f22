/*
 * Drives the whole mobile app through its real tree and screen stack, with the web view mocked and
 * fakes behind the ports. Each test starts the app, moves fake time forward with `flush`, and then
 * compares three views of the same state: the root's entries, what is drawn, and which web views
 * are mounted. Time matters throughout: the splash closes after 2 s and an unanswered back
 * question after 3 s, so tests step 2100 or 3100 ms to get past them. Steps that change the stack
 * from outside React run inside `act`, so the tree is redrawn before the next check.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AppProcess } from '../../core/app/app-process';
import { pelmaroShopSettings } from '../../core/kernel/settings';
import { FakeLog, FakeUserInterface } from '../../testing/fakes/fake-services';
import type { MobileHost } from '../mobile-host';
import {
  flushTimers as flush,
  startFakeMobileHost,
  webViewMock,
} from '../testing/fake-mobile-host';
import { AppTree } from './app-tree';

/** Android's back key as React Native delivers it. */
function pressBackKey(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

interface Started {
  readonly host: MobileHost;
  readonly process: AppProcess;
  readonly ui: FakeUserInterface;
  readonly log: FakeLog;
}

/** The app as the phone starts it, with the real root, screens and timers; fakes behind the ports. */
async function startApp(): Promise<Started> {
  // Forgets the web views of the test before, so that index 0 is this app's main screen.
  webViewMock.__reset();
  const ui = new FakeUserInterface();
  const log = new FakeLog();
  const host = startFakeMobileHost(ui, log);
  render(<AppTree host={host} />);
  // Waits for start-up inside `act`, so the screens it puts on the stack are drawn; the result is
  // the finished process.
  const process = await act(() => host.process);
  await flush();
  return { host, process, ui, log };
}

// Installed before the app starts, because the splash's timer has to be a fake one for `flush` to
// reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  test('the main screen opens on the shop with no app bar, the splash over it for 2 s', async () => {
    const { host } = await startApp();
    // The main screen lies under the splash, hidden from accessibility.
    expect(screen.getByTestId('app-bar-hidden', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    // The main screen and the splash are both stack entries, hence two; once the splash has
    // closed, one is left.
    expect(host.root.depth()).toBe(2);
    const [webView] = webViewMock.__instances;
    expect(webView?.props.source).toEqual(
      expect.objectContaining({ uri: pelmaroShopSettings.shopBaseUrl }),
    );

    // Checks both sides of the 2 s limit: the splash is still there at 1900 ms and gone at 2100
    // ms.
    await flush(1900);
    expect(screen.queryByTestId('splash')).not.toBeNull();
    await flush(200);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(host.root.depth()).toBe(1);
  });

  test('the back key closes the splash; the pending close then closes nothing', async () => {
    const { host, ui } = await startApp();
    pressBackKey();
    await flush();
    expect(screen.queryByTestId('splash')).toBeNull();
    // Goes past the moment the splash would have closed by itself. A close aimed at whatever is on
    // top would take the main screen and leave a depth of 0.
    await flush(2500);
    expect(host.root.depth()).toBe(1);
    expect(screen.getByTestId('app-bar-hidden')).toBeTruthy();
    // The splash used up the key press, so the main screen did not take it as a first press
    // towards leaving the app.
    expect(ui.toasts).toEqual([]);
  });
});

describe('sub screens', () => {
  async function withSubScreen(title: unknown): Promise<Started> {
    const started = await startApp();
    // Lets the splash close first, so that the pushed screen lies directly on the main screen and
    // is the top entry.
    await flush(2100);
    act(() => started.host.root.push('/sub', { url: '/spa/product/1', appbar_title: title }));
    await flush();
    return started;
  }

  // Only an undefined title hides the app bar: an empty string still gives a bar with its buttons
  // and a blank title.
  test.each([
    ['no title', undefined, 'hidden'],
    ['an empty title', '', 'titled'],
    ['a title', '상품 상세', 'titled'],
  ])('%s', async (_name, title, kind) => {
    await withSubScreen(title);
    if (kind === 'hidden') {
      // Two hidden bars, one for the main screen and one for the sub screen; the covered one is
      // found only with hidden elements included.
      expect(screen.getAllByTestId('app-bar-hidden', { includeHiddenElements: true })).toHaveLength(
        2,
      );
      expect(screen.queryByTestId('app-bar')).toBeNull();
    } else {
      expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title ?? '', { exact: true });
      expect(screen.getByTestId('app-bar-back')).toBeTruthy();
      expect(screen.getByTestId('app-bar-close')).toBeTruthy();
    }
  });

  test('the close button closes at once, without asking the page', async () => {
    const { host } = await withSubScreen('t');
    // Web views are listed in the order they were made: 0 is the main screen's, 1 the sub
    // screen's.
    const sub = webViewMock.__instances[1];
    const subId = host.root.getSnapshot().entries.at(-1)?.screenId ?? 'none';
    // Makes sure the id is a real one; with the fallback 'none' the check after the close would
    // pass without proving anything.
    expect(host.root.screenById(subId)).toBeDefined();
    fireEvent.press(screen.getByTestId('app-bar-close'));
    await flush();
    expect(host.root.depth()).toBe(1);
    // The closed screen's state is released, not kept by the root.
    expect(host.root.screenById(subId)).toBeUndefined();
    // Looks for the script that asks the page about going back; finding none shows that the close
    // button skips the question.
    expect(sub?.injected.some((s) => s.includes('flutter_on_back_button'))).toBe(false);
  });

  test('the back arrow and the back key ask the page first', async () => {
    const { host } = await withSubScreen('t');
    const sub = webViewMock.__instances[1];
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    expect(sub?.injected.filter((s) => s.includes('flutter_on_back_button'))).toHaveLength(1);
    pressBackKey();
    await flush();
    // The count goes from 1 to 2: the key asks again even though the arrow's question is still
    // open.
    expect(sub?.injected.filter((s) => s.includes('flutter_on_back_button'))).toHaveLength(2);
    // The page gives no answer (no page runs here): after the timeout the screen closes.
    await flush(3100);
    // Both questions have run out by now, yet only the sub screen is gone and the main screen
    // stays.
    expect(host.root.depth()).toBe(1);
  });
});

describe('a screen whose close was approved after another screen covered it', () => {
  test('leaves the stack for good, the screen above it staying', async () => {
    const { host } = await startApp();
    await flush(2100);
    act(() => host.root.push('/sub', { url: '/spa/product/1', appbar_title: 'A' }));
    await flush();
    // Gives route names, not app bar titles. A and B both read '/sub', so the title check further
    // down tells which one is left.
    const routeTitles = (): string[] => host.root.getSnapshot().entries.map((entry) => entry.route);
    // The back arrow asks the page of A; no page answers, so after 3 s the answer is "close".
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await flush();
    act(() => host.root.push('/sub', { url: '/spa/product/2', appbar_title: 'B' }));
    await flush();
    // Main screen, A and B: A's question is still open while B covers it.
    expect(host.root.depth()).toBe(3);
    await flush(3100);
    expect(host.root.depth()).toBe(2);
    expect(routeTitles()).toEqual(['home', '/sub']);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('B');
    // The next change of the stack does not bring A back.
    act(() => host.root.closeTop());
    await flush();
    expect(host.root.depth()).toBe(1);
    expect(routeTitles()).toEqual(['home']);
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });
});

describe('the stack', () => {
  test('a screen pushed before the app tree is drawn is there when it is', async () => {
    webViewMock.__reset();
    const host = startFakeMobileHost(new FakeUserInterface(), new FakeLog());
    await act(() => host.process);
    // Pushed after start-up but before the first render, so the tree has to pick it up from the
    // root's snapshot, not from a change it was told of.
    act(() => host.root.push('/sub', { url: '/spa/product/1', appbar_title: '상품' }));
    render(<AppTree host={host} />);
    await flush();
    // Bottom to top: the splash ends up above the earlier pushed screen, which shows once the
    // splash has closed.
    expect(host.root.getSnapshot().entries.map((entry) => entry.route)).toEqual([
      'home',
      '/sub',
      'splash',
    ]);
    await flush(2100);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('상품');
    const source = webViewMock.__instances.at(-1)?.props.source;
    expect(source !== undefined && 'uri' in source ? source.uri : undefined).toMatch(
      /\/spa\/product\/1$/,
    );
  });

  test('a screen closed from the middle leaves the screens below and above it with their pages', async () => {
    const { host } = await startApp();
    await flush(2100);
    act(() => host.root.push('/sub', { url: '/spa/product/1', appbar_title: 'A' }));
    act(() => host.root.push('/sub', { url: '/spa/product/2', appbar_title: 'B' }));
    await flush();
    const [main, a, b] = webViewMock.__instances;
    // Entries run from bottom to top, so index 1 is A, between the main screen and B.
    const middle = host.root.getSnapshot().entries[1]?.screenId ?? 'none';
    act(() => host.root.removeScreen(middle));
    await flush();
    // Still three: had the stack remounted B or the main screen, new web views would have been
    // added and their pages lost.
    expect(webViewMock.__instances).toHaveLength(3);
    expect([main?.unmounted, a?.unmounted, b?.unmounted]).toEqual([undefined, true, undefined]);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('B');
    // Back on B asks its page; no page answers, so B closes and the main screen is on top.
    pressBackKey();
    await flush(3100);
    expect(host.root.depth()).toBe(1);
    expect(b?.injected.filter((s) => s.includes('flutter_on_back_button'))).toHaveLength(1);
    expect(main?.unmounted).toBeUndefined();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });
});

describe('the main screen', () => {
  test('the loading overlay follows the state', async () => {
    const { process } = await startApp();
    await flush(2100);
    const main = process.mainScreenState;
    // The optional calls below would do nothing on null, so a state that is not there is reported
    // here.
    expect(main).not.toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => main?.showLoadingOverlay(true));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => main?.showLoadingOverlay(false));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the back key on the main screen shows the exit toast, not closing it', async () => {
    const { host, ui } = await startApp();
    await flush(2100);
    pressBackKey();
    await flush(3100);
    // The text says that pressing back once more exits. One press gives one toast and leaves the
    // main screen in place.
    expect(ui.toasts).toEqual(["'뒤로'버튼을 한번 더 누르시면 종료됩니다."]);
    expect(host.root.depth()).toBe(1);
  });

  test('a restart discards every screen and builds a new main screen with its splash', async () => {
    const { host, process } = await startApp();
    await flush(2100);
    act(() => host.root.push('/sub', { url: '/a', appbar_title: 'x' }));
    await flush();
    const before = process.mainScreenState;
    act(() => process.restartApp());
    await flush();
    // The new main screen and its splash; the sub screen went with the old stack.
    expect(host.root.depth()).toBe(2);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('app-bar')).toBeNull();
    // The old main and sub web views are unmounted, which leaves the new main screen's as the only
    // live one.
    expect(webViewMock.__instances.filter((w) => !w.unmounted)).toHaveLength(1);
    expect(process.mainScreenState).not.toBe(before);
  });
});
