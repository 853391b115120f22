import type { KeyboardAvoidingViewProps } from 'react-native';
import { isEdgeToEdge } from './edge-to-edge';

/**
 * How a screen keeps the focused field above the keyboard: one mechanism per phone, never
 * both. The activity is `adjustResize`: where the window is not edge to edge, Android itself
 * shrinks the window for the keyboard, and a KeyboardAvoidingView with "padding" on top would
 * push the content up a second time. Edge to edge (Android 16, `isEdgeToEdge`) the window no
 * longer shrinks: only there does the KeyboardAvoidingView pad the content. It must sit inside
 * the screen's bottom-bar padding, so that it pads by the keyboard's height above the bar.
 */
export function keyboardAvoidingBehavior(
  os: string,
  version: number | string,
): KeyboardAvoidingViewProps['behavior'] {
  return isEdgeToEdge(os, version) ? 'padding' : undefined;
}
