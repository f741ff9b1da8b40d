import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors, PlatformTouchable } from '../kit';
import { useWaitingPhotos } from './photos';
import { useOutbox } from './store';
import { OUTBOX_TEXTS } from './texts';

/** How many things wait on the phone: the outbox's writes and the sheets' photos. */
export function useWaitingCount(): number {
  const entries = useOutbox();
  const photos = useWaitingPhotos();
  return entries.length + photos.reduce((n, p) => n + p.count, 0);
}

/** Under the header of every scene while something waits; opens the list. */
export function OutboxChip({ onOpen }: { onOpen: () => void }): React.JSX.Element | null {
  const n = useWaitingCount();
  if (n === 0) return null;
  const text = OUTBOX_TEXTS.chip(n);
  return (
    <PlatformTouchable onPress={onOpen} accessibilityRole="button" accessibilityLabel={text} testID="outbox.chip" style={[styles.chip, { backgroundColor: Colors.info }]}>
      <Text style={styles.text}>{text}</Text>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
