import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, Colors, TextBase } from '../kit';
import { useRecordWaiting } from './marks';
import { OUTBOX_TEXTS as T } from './texts';

/**
 * On a form whose record has writes waiting on the phone: that they wait, or why they stopped
 * (refused, held for a conflict), with the way to the list.
 */
export function RecordWaitingBand({ record, onOpen, testID }: { record: string; onOpen: () => void; testID: string }): React.JSX.Element | null {
  const waiting = useRecordWaiting(record);
  if (waiting.length === 0) return null;
  const stopped = waiting.find((e) => e.state === 'refused' || e.state === 'conflict');
  const text = !stopped ? T.bandWaiting : stopped.state === 'refused' ? T.bandRefused(stopped.message ?? '') : T.bandConflict;
  return (
    <View style={[styles.band, { borderColor: stopped ? Colors.errorText : Colors.info }]} testID={testID} accessibilityLiveRegion="polite">
      <TextBase style={[styles.text, stopped ? { color: Colors.errorText } : null]}>{text}</TextBase>
      {stopped ? <ActionButton title={T.see} onPress={onOpen} style={styles.button} testID={`${testID}.see`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { borderWidth: 1, borderRadius: 6, padding: 10, marginVertical: 8 },
  text: { fontWeight: 'bold', textAlign: 'center' },
  button: { marginTop: 8 },
});
