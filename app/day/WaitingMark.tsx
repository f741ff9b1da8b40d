import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, OUTBOX_TEXTS, useCourseWaiting } from '../core';

/** A small mark on a course's card while something of it waits on the phone (a write, a photo). */
export function WaitingMark({ course, testID }: { course: number; testID: string }): React.JSX.Element | null {
  if (!useCourseWaiting(course)) return null;
  return (
    <View style={[styles.pill, { backgroundColor: Colors.info }]} testID={testID} accessibilityLabel={OUTBOX_TEXTS.title}>
      <Text style={styles.text}>{OUTBOX_TEXTS.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-end', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginBottom: 4 },
  text: { color: '#ffffff', fontSize: 12, fontWeight: 'bold' },
});
