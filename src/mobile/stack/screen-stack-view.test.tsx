/*
 * Renders the screen stack with small fixture screens and checks who gets the back key, which
 * screens stay mounted and how a pushed screen comes in. The fixture screens write to the shared
 * `events` list, and `drawStack` collects the ids the stack asks to close; tests then redraw with
 * new entries to play the part of the owner. Timers are faked for each test, so an entrance moves
 * on only when a test advances the clock.
 */
import React, { useCallback, useEffect } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  NativeModules,
  Text,
} from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ScreenStackView, type StackEntry, type StackRoute } from './screen-stack-view';
import { useBackKey } from './use-back-key';
import { useStackedScreen } from './stacked-screen-context';

/** What the fixture's screens did, in order: mounts, unmounts and back keys taken. */
let events: string[] = [];

/** A screen that takes the back key and records its life. */
function KeyedScreen({ screenId }: { readonly screenId: string }): React.JSX.Element {
  // Shown as the screen's text, so a test can read what the stack tells this screen about its
  // place.
  const { canGoBack } = useStackedScreen();
  // Runs again only when the id changes, so a redraw that keeps the screen mounted adds no event.
  // A second "mount" for the same id would mean the screen had been rebuilt and its state lost.
  useEffect(() => {
    events.push(`mount ${screenId}`);
    return () => void events.push(`unmount ${screenId}`);
  }, [screenId]);
  // `useCallback` keeps one handler identity across renders for the same id.
  useBackKey(useCallback(() => events.push(`back ${screenId}`), [screenId]));
  return <Text testID={`content-${screenId}`}>{canGoBack ? 'can go back' : 'bottom'}</Text>;
}

/** A screen that leaves the back key to the stack (as the splash does). */
function PlainScreen({ screenId }: { readonly screenId: string }): React.JSX.Element {
  return <Text testID={`content-${screenId}`}>{screenId}</Text>;
}

type Route = 'keyed' | 'plain' | 'overlay';

/**
 * `overlay` shares its component with `plain`, so it too leaves the back key alone; the two differ
 * only in the entrance.
 */
const routes: Record<Route, StackRoute> = {
  keyed: { component: KeyedScreen, entrance: 'fade-from-bottom' },
  plain: { component: PlainScreen, entrance: 'fade-from-bottom' },
  overlay: { component: PlainScreen, entrance: 'none' },
};

const entry = (screenId: string, route: Route = 'keyed'): StackEntry<Route> => ({
  route,
  screenId,
});

function drawStack(entries: StackEntry<Route>[]): {
  closed: string[];
  redraw: (next: StackEntry<Route>[]) => void;
} {
  // Closing is only recorded here: the entry stays in the stack until the test redraws without it.
  const closed: string[] = [];
  const close = (screenId: string) => closed.push(screenId);
  const drawn = render(<ScreenStackView entries={entries} routes={routes} closeScreen={close} />);
  return {
    closed,
    // Passes the same `routes` and `close` again, so the entries are the one thing that changes
    // between two drawings.
    redraw: (next) =>
      drawn.rerender(<ScreenStackView entries={next} routes={routes} closeScreen={close} />),
  };
}

/**
 * React Native's `BackHandler` listens for this event and calls `exitApp` when no listener takes
 * the key, which is why tests spy on that method.
 */
function pressBackKey(): void {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

/** Lets the reduced-motion answer arrive. */
async function settle(): Promise<void> {
  // Fake timers do not hold back promises, so one awaited turn inside `act` lets an already
  // resolved answer reach the stack's state without moving the clock.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // The screens read the variable at the time of the push, so a new array takes effect even for
  // screens already mounted.
  events = [];
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the spied platform methods, so a planted answer or a silenced `exitApp` does not
  // reach the next test.
  jest.restoreAllMocks();
});

describe('the back key', () => {
  test('goes to the top screen alone, and to the one below once the top one is gone', () => {
    const stack = drawStack([entry('a'), entry('b'), entry('c')]);
    events = [];
    pressBackKey();
    expect(events).toEqual(['back c']);
    stack.redraw([entry('a'), entry('b')]);
    // Drops the "unmount c" that the redraw has just recorded.
    events = [];
    // Pressed twice to show that a handler stays set after it has been called.
    pressBackKey();
    pressBackKey();
    expect(events).toEqual(['back b', 'back b']);
    expect(stack.closed).toEqual([]);
  });

  test('goes to a covered screen again when the screen over it leaves from the middle', () => {
    const stack = drawStack([entry('a'), entry('b'), entry('c')]);
    stack.redraw([entry('a'), entry('c')]);
    events = [];
    pressBackKey();
    expect(events).toEqual(['back c']);
    stack.redraw([entry('a')]);
    pressBackKey();
    // Filtered because taking `c` away also records its unmount between the two keys.
    expect(events.filter((event) => event.startsWith('back'))).toEqual(['back c', 'back a']);
  });

  test('closes a top screen that does not take it; with that screen alone Android has it', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const stack = drawStack([entry('a'), entry('s', 'overlay')]);
    events = [];
    pressBackKey();
    // With two entries the key asks for `s` to be closed and the app stays open.
    expect([events, stack.closed, exitApp.mock.calls.length]).toEqual([[], ['s'], 0]);
    stack.redraw([entry('s', 'overlay')]);
    pressBackKey();
    // The same screen alone is not closed: the list still holds only the first request, and the
    // key has gone on to `exitApp`.
    expect([stack.closed, exitApp.mock.calls.length]).toEqual([['s'], 1]);
  });

  test('is no longer taken once the stack is gone', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const drawn = render(
      <ScreenStackView entries={[entry('a')]} routes={routes} closeScreen={() => undefined} />,
    );
    drawn.unmount();
    events = [];
    pressBackKey();
    // A listener left behind by the unmounted stack would still take the key, and `exitApp` would
    // not be called.
    expect([events, exitApp.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('the screens below the top one', () => {
  test('stay mounted; one removed from the middle leaves alone', () => {
    const stack = drawStack([entry('a'), entry('b'), entry('c')]);
    stack.redraw([entry('a'), entry('c')]);
    stack.redraw([entry('a'), entry('c'), entry('d')]);
    // `c` moves from third to second place when `b` goes, yet it has a single mount: a screen is
    // kept by its identity and not by its position.
    expect(events).toEqual(['mount a', 'mount b', 'mount c', 'unmount b', 'mount d']);
  });

  test('take no touches and are hidden from accessibility; the top one is shown', () => {
    drawStack([entry('a'), entry('b')]);
    // Queries skip elements hidden from accessibility by default. Finding the same element with
    // `includeHiddenElements` shows that it is covered and not unmounted.
    expect(screen.queryByTestId('content-a')).toBeNull();
    expect(screen.getByTestId('content-a', { includeHiddenElements: true })).toHaveTextContent(
      'bottom',
    );
    expect(screen.getByTestId('content-b')).toHaveTextContent('can go back');
    const layer = (id: string) =>
      screen.getByTestId(`stacked-screen-${id}`, { includeHiddenElements: true }).props as {
        pointerEvents?: string;
      };
    expect([layer('a').pointerEvents, layer('b').pointerEvents]).toEqual(['none', 'auto']);
  });
});

describe('the entrance', () => {
  interface NativeAnimationConfig {
    readonly frames: readonly number[];
    readonly toValue: number;
  }
  type EndCallback = (result: { finished: boolean; value: number; offset: number }) => void;

  /**
   * Android's native animated module: a frame-based animation runs one frame each 1/60 s and
   * reports its end with the value it reached, which Animated copies to the JavaScript side.
   */
  function runNativeAnimationsAsAndroid(): void {
    const native = (
      NativeModules as {
        NativeAnimatedModule: {
          startAnimatingNode: (
            id: number,
            tag: number,
            config: NativeAnimationConfig,
            end: EndCallback,
          ) => void;
        };
      }
    ).NativeAnimatedModule;
    // The length follows from the frame count: at 60 frames a second 210 ms is about 13 frames and
    // 350 ms about 21, so each end is reported a frame or so after its nominal time.
    jest
      .spyOn(native, 'startAnimatingNode')
      .mockImplementation((_id, _tag, config, end) =>
        setTimeout(
          () => end({ finished: true, value: config.toValue, offset: 0 }),
          (config.frames.length * 1000) / 60,
        ),
      );
  }

  function styleOf(id: string): { opacity?: unknown; transform?: unknown } {
    const props = screen.getByTestId(`stacked-screen-${id}`, { includeHiddenElements: true })
      .props as { style?: unknown };
    // A style may be an array nested to any depth. It is flattened and merged in order, so a later
    // entry wins as it does in React Native.
    const flat = [props.style].flat(Infinity) as (object | null | undefined)[];
    return Object.assign({}, ...flat.filter((style) => style != null)) as {
      opacity?: unknown;
      transform?: unknown;
    };
  }
  const shown = { opacity: 1, transform: [{ translateY: 0 }] };
  // Keeps just the two animated properties, so layout styles on the layer do not disturb the
  // comparison.
  const motionOf = (id: string) => {
    const { opacity, transform } = styleOf(id);
    return { opacity, transform };
  };

  async function advance(ms: number): Promise<void> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('a pushed screen fades in over 210 ms while rising from 8 % below over 350 ms', async () => {
    runNativeAnimationsAsAndroid();
    const stack = drawStack([entry('a')]);
    await settle();
    // The clock has not moved yet, so the first screen can only have been in its final place from
    // the start.
    expect(motionOf('a')).toEqual(shown);
    stack.redraw([entry('a'), entry('b')]);
    const height = Dimensions.get('window').height;
    expect(motionOf('b')).toEqual({ opacity: 0, transform: [{ translateY: height * 0.08 }] });
    await advance(250);
    // By 250 ms the fade has ended and reported 1. The rise is still under way, but the JavaScript
    // side hears of a native animation only at its end, so it still reads the starting offset.
    expect(motionOf('b')).toEqual({ opacity: 1, transform: [{ translateY: height * 0.08 }] });
    // Brings the total to 400 ms, past the end of the 350 ms rise with its extra frame.
    await advance(150);
    expect(motionOf('b')).toEqual(shown);
  });

  // Each row has one reason to skip the motion: the route's entrance in the first, the phone's
  // setting in the second.
  test.each([
    ['an overlay route', false, entry('s', 'overlay')],
    ['a pushed screen with the phone animations off', true, entry('b')],
  ])('%s is there at once', async (_name, reducedMotion, pushed) => {
    runNativeAnimationsAsAndroid();
    // Planted before the stack is drawn and settled before the push, because a screen fixes its
    // entrance when it mounts and an answer after that would come too late for it.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(reducedMotion);
    const stack = drawStack([entry('a')]);
    await settle();
    stack.redraw([entry('a'), pushed]);
    expect(motionOf(pushed.screenId)).toEqual(shown);
  });

  test('animations turned off later are heard', async () => {
    let changed: ((reduced: boolean) => void) | null = null;
    const listen = (_event: string, listener: (reduced: boolean) => void) => {
      changed = listener;
      return { remove: () => undefined };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementationOnce(listen as unknown as typeof AccessibilityInfo.addEventListener);
    const stack = drawStack([entry('a')]);
    await settle();
    // If nothing had subscribed, the optional call would do nothing and `b` would start
    // transparent, so the last expectation also proves the subscription.
    act(() => changed?.(true));
    stack.redraw([entry('a'), entry('b')]);
    expect(motionOf('b')).toEqual(shown);
  });
});
