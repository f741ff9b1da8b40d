/*
 * Lists the waiting records of one conversation as dashed bubbles on the right, each with its text
 * and a state line. A refused record shows its reason in the error colour; the other states share
 * one general title.
 */
import React from 'react';
import { View } from 'react-native';
import { Colors, lookStyles, OUTBOX_TEXTS, TextBase, useRecordWaiting } from '../core';

/** The texts of this conversation still on the phone, under its messages, each with its state. */
export function WaitingTexts({ channelId }: { channelId: string }): React.JSX.Element | null {
  // The key must match the one the records were stored under, or nothing is found here.
  const waiting = useRecordWaiting(`chat:${channelId}`);
  // Returning null leaves no empty padded block under the messages.
  if (waiting.length === 0) return null;
  return (
    <View style={styles.list} testID="chat.waiting">
      {waiting.map((e) => (
        <View key={e.id} style={styles.bubble} testID={`chat.waiting.${e.id}`}>
          <TextBase style={styles.text}>{e.write.to === 'chat' ? e.write.text : e.what}</TextBase>
          <TextBase style={[styles.state, e.state === 'refused' ? { color: Colors.errorText } : null]}>
            {e.state === 'refused' ? OUTBOX_TEXTS.states.refused(e.message ?? '') : OUTBOX_TEXTS.title}
          </TextBase>
        </View>
      ))}
    </View>
  );
}

/**
 * The dashed border sets these apart from the filled bubbles of MessageBubble.
 */
const styles = lookStyles(() => ({
  list: { paddingHorizontal: 10, paddingBottom: 6 },
  bubble: { alignSelf: 'flex-end', maxWidth: '80%', marginTop: 6, padding: 10, borderRadius: 12, borderWidth: 1, borderStyle: 'dashed', borderColor: Colors.primary, backgroundColor: Colors.white },
  text: { color: Colors.black },
  state: { marginTop: 4, fontSize: 12, color: Colors.secondaryText },
}));
