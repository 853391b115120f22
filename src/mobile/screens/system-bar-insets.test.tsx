/**
 * The shop and the payment screens against the navigation bar and the keyboard, for API 34,
 * 35 and 36, a bottom inset of 0 (no bar), 24 (gesture handle) and 48 (three buttons), with
 * and without the keyboard. The screens are rendered as the app shows them; the phone's side
 * is a model of what Android and React Native 0.86 do with the window:
 *
 * - Edge to edge or not: `updateEdgeToEdgeFeatureFlag` (ReactAndroid WindowUtil.kt, called
 *   from ReactActivityDelegate.onCreate): on for `edgeToEdgeEnabled=true`; else, for an app
 *   targeting 35+, on an Android 16+ phone always, on Android 15 unless the theme has
 *   `windowOptOutEdgeToEdgeEnforcement`. Both are read from the Android project.
 * - Not edge to edge, the window ends above the bar, and `adjustResize` shrinks it to the
 *   keyboard's top; the safe-area bottom inset is 0. Edge to edge, the window keeps the whole
 *   display and the inset is the bar's height.
 * - `keyboardDidShow` (ReactRootView) gives the keyboard's top as `screenY`; a
 *   KeyboardAvoidingView with "padding" pads by how far its frame reaches below it, its frame
 *   being the layout it had before the keyboard came.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { KeyboardAvoidingViewProps, ViewStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FakeUserInterface } from '../../testing/fakes/fake-services';
import { AppTree } from '../root/app-tree';
import {
  flushTimers as flush,
  startFakeMobileHost,
  webViewMock,
} from '../testing/fake-mobile-host';

declare const __dirname: string;
const { readFileSync } = jest.requireActual<{
  readFileSync: (path: string, encoding: 'utf8') => string;
}>('fs');
const android = `${__dirname}/../../../android`;

/** What the Android project asks of React Native and of Android 15. */
const project = {
  edgeToEdgeEnabled: /^edgeToEdgeEnabled=true$/m.test(
    readFileSync(`${android}/gradle.properties`, 'utf8'),
  ),
  targetSdk: Number(
    /targetSdkVersion = (\d+)/.exec(readFileSync(`${android}/build.gradle`, 'utf8'))?.[1],
  ),
  optsOutOnAndroid15: /<item name="android:windowOptOutEdgeToEdgeEnforcement">true<\/item>/.test(
    readFileSync(`${android}/app/src/main/res/values-v35/styles.xml`, 'utf8'),
  ),
};

function phoneIsEdgeToEdge(api: number): boolean {
  if (project.edgeToEdgeEnabled) return true;
  if (api < 35 || project.targetSdk < 35) return false;
  return api >= 36 || !project.optsOutOnAndroid15;
}

const displayHeight = 800;
/** RN's keyboard height: the IME inset less the system bars' bottom inset. */
const keyboardHeight = 300;

interface Row {
  readonly api: 34 | 35 | 36;
  readonly bar: 0 | 24 | 48;
  readonly keyboard: boolean;
}

const rows: Row[] = ([34, 35, 36] as const).flatMap((api) =>
  ([0, 24, 48] as const).flatMap((bar) =>
    [false, true].map((keyboard) => ({ api, bar, keyboard })),
  ),
);

/** Where the page's bottom ends up, from the screen's bottom padding and keyboard behaviour. */
function pageBottom(
  row: Row,
  paddingBottom: number,
  behavior: KeyboardAvoidingViewProps['behavior'],
): number {
  const edgeToEdge = phoneIsEdgeToEdge(row.api);
  const keyboardTop = displayHeight - row.bar - keyboardHeight;
  const windowBefore = edgeToEdge ? displayHeight : displayHeight - row.bar;
  const window = row.keyboard && !edgeToEdge ? keyboardTop : windowBefore;
  const frameBottom = windowBefore - paddingBottom;
  const avoid = row.keyboard && behavior === 'padding' ? Math.max(frameBottom - keyboardTop, 0) : 0;
  return window - paddingBottom - avoid;
}

const screens = [
  {
    name: 'shop',
    testID: 'shop-screen',
    open: () => Promise.resolve(),
  },
  {
    name: 'payment',
    testID: 'payment-screen',
    open: (host: ReturnType<typeof startFakeMobileHost>) => {
      act(() => host.root.push('/bootpay_webview', { url: 'https://pay.example.com/start' }));
      return flush();
    },
  },
] as const;

const insets = jest.mocked(useSafeAreaInsets);
const platformVersion = Object.getOwnPropertyDescriptor(Platform, 'Version');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  insets.mockReset();
  if (platformVersion !== undefined) Object.defineProperty(Platform, 'Version', platformVersion);
});

describe.each(screens)('the $name screen', ({ testID, open }) => {
  test.each(rows)(
    'API $api, bottom inset $bar, keyboard $keyboard: the page ends at the bar or the keyboard, once',
    async (row) => {
      const edgeToEdge = phoneIsEdgeToEdge(row.api);
      insets.mockReturnValue({ top: 24, left: 0, right: 0, bottom: edgeToEdge ? row.bar : 0 });
      Object.defineProperty(Platform, 'Version', { get: () => row.api, configurable: true });
      webViewMock.__reset();
      const host = startFakeMobileHost(new FakeUserInterface());
      render(<AppTree host={host} />);
      await act(() => host.process);
      // The splash is pushed once the main screen has started: let it draw.
      await flush();
      await flush(2100);
      await open(host);

      const screens = screen.getAllByTestId(testID);
      const shown = screens[screens.length - 1];
      if (shown === undefined) throw new Error(`no ${testID}`);
      const style = StyleSheet.flatten(shown.props.style as ViewStyle);
      // A screen without a KeyboardAvoidingView leaves the keyboard to the window.
      const avoiding = shown.findAllByType(KeyboardAvoidingView)[0];
      const behavior = (avoiding?.props as KeyboardAvoidingViewProps | undefined)?.behavior;
      const paddingBottom = Number(style.paddingBottom ?? 0);

      const visibleBottom = row.keyboard
        ? displayHeight - row.bar - keyboardHeight
        : displayHeight - row.bar;
      expect(pageBottom(row, paddingBottom, behavior)).toBe(visibleBottom);
    },
  );
});
