/*
 * Draws one text entry over the screen's bottom edge and asks the parent to remove it once its
 * time is up. The component never hides itself; it stays until the parent drops the entry.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { messageDurations } from '../../core/app/message-durations';
import type { SnackBarEntry } from '../adapters/overlay-store';

/** Material's short snack bar duration, the same on both hosts. */
export const snackBarDurationMs = messageDurations.snackBarMs;

export interface SnackBarProps {
  readonly entry: SnackBarEntry;
  /**
   * Raises the bar by the safe area's height, so it sits above the system's bottom area.
   */
  readonly bottomInset: number;
  readonly onDismiss: (id: number) => void;
}

/** A snack bar at the bottom of the current screen that goes away by itself. */
export function SnackBar({ entry, bottomInset, onDismiss }: SnackBarProps): React.JSX.Element {
  useEffect(() => {
    const timer = setTimeout(() => onDismiss(entry.id), snackBarDurationMs);
    // Clears the timer on unmount or when the id changes, so an old countdown can't fire for a bar
    // already replaced.
    return () => clearTimeout(timer);
  }, [entry.id, onDismiss]);
  return (
    <View
      testID="snack-bar"
      pointerEvents="none"
      style={[styles.bar, { bottom: bottomInset }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{entry.text}</Text>
    </View>
  );
}

/**
 * The minimum height includes the padding: 48 - 2 * 14 leaves 20 for text, and longer text makes
 * the bar grow.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
