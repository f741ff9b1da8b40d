import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors, PlatformTouchable } from '../kit';
import { useWaitingPhotos, waitingPhotos } from './photos';
import { outboxEntries, useOutbox } from './store';
import { OUTBOX_TEXTS } from './texts';

/** How many things wait on the phone: the outbox's writes and the sheets' photos. */
export function useWaitingCount(): number {
  const entries = useOutbox();
  const photos = useWaitingPhotos();
  return entries.length + photos.reduce((n, p) => n + p.count, 0);
}

/** The same count, outside React (a question before signing out). */
export const waitingCount = (): number => outboxEntries().length + waitingPhotos().reduce((n, p) => n + p.count, 0);

/** Under the header of every scene while something waits; opens the list. */
export function OutboxChip({ onOpen, inset = 0 }: { onOpen: () => void; /** Room above it (a scene without top bar). */ inset?: number }): React.JSX.Element | null {
  const n = useWaitingCount();
  if (n === 0) return null;
  const text = OUTBOX_TEXTS.chip(n);
  return (
    <PlatformTouchable onPress={onOpen} accessibilityRole="button" accessibilityLabel={text} testID="outbox.chip" style={[styles.chip, { backgroundColor: Colors.info, paddingTop: 6 + inset }]}>
      <Text style={styles.text}>{text}</Text>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
