import type { KeyboardAvoidingViewProps } from 'react-native';

/** The first Android version that lays apps targeting it out edge to edge, always. */
const alwaysEdgeToEdgeFrom = 36;

/**
 * How a shop screen keeps the focused field above the keyboard: one mechanism per phone, never
 * both. The activity is `adjustResize` and the window is not edge to edge (edgeToEdgeEnabled is
 * false, and Android 15 keeps the opt-out), so Android itself shrinks the window for the
 * keyboard; a KeyboardAvoidingView with "padding" on top would push the content up a second
 * time. Android 16 lays apps that target it edge to edge whatever they ask, and there the
 * window no longer shrinks: only there does the KeyboardAvoidingView pad the content.
 */
export function keyboardAvoidingBehavior(
  os: string,
  version: number | string,
): KeyboardAvoidingViewProps['behavior'] {
  if (os !== 'android') return 'padding';
  return Number(version) >= alwaysEdgeToEdgeFrom ? 'padding' : undefined;
}
