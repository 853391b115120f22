/*
 * Shows one dialog entry and sends the user's choice to `entry.answer`: a button's index, or null
 * when dismissed. It holds no state and `visible` is constant, so answering hides nothing here;
 * the dialog goes when the parent stops rendering it.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogEntry } from '../adapters/overlay-store';

export interface RoundedDialogProps {
  readonly entry: DialogEntry;
}

/**
 * A modal dialog with corners of radius 10: title, message and its buttons in order. Every
 * button closes it with its index; the back key or a tap beside it closes it with no answer.
 */
export function RoundedDialog({ entry }: RoundedDialogProps): React.JSX.Element {
  const { request } = entry;
  // The card is a Pressable with an empty handler so that it takes taps on itself; without it,
  // touching the text would press the barrier and answer null. Button keys join index and label,
  // so two buttons both called "OK" still get distinct keys, "0-OK" and "1-OK".
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => entry.answer(null)}>
      <Pressable testID="dialog-barrier" style={styles.barrier} onPress={() => entry.answer(null)}>
        <Pressable testID="dialog" style={styles.card} onPress={() => undefined}>
          <Text style={styles.title}>{request.title}</Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.buttons}>
            {request.buttons.map((label, index) => (
              <Pressable
                key={`${index}-${label}`}
                testID={`dialog-button-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => entry.answer(index)}
              >
                <Text style={styles.buttonText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `stretch` overrides the barrier's centring across the width, leaving its padding as the margin:
 * a 360-wide window gives a card of 360 - 2 * 40 = 280.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000000', marginBottom: 16 },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.7)', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#000000' },
});
