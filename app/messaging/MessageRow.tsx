/*
 * Picks one message out of the sorted list, hands it to MessageBubble with the remaining props
 * untouched, and adds the time label when showsTimeLabel asks for it.
 */
import React from 'react';
import { View } from 'react-native';
import { Colors, lookStyles, TextBase } from '../core';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import { calendarText, showsTimeLabel } from './rules';
import type { ChatMessage } from './types';

export interface MessageRowProps extends Omit<MessageBubbleProps, 'message'> {
  /** The conversation's messages, newest first. */
  sorted: ChatMessage[];
  /**
   * Must point inside sorted: past its end the message is undefined and reading its _id throws.
   * Index 0 is the newest message.
   */
  index: number;
}

/** A message and, when it opens a new clock hour, its time under it. */
export function MessageRow({ sorted, index, ...bubble }: MessageRowProps): React.JSX.Element {
  const message = sorted[index];
  return (
    <View>
      <MessageBubble message={message} {...bubble} />
      {showsTimeLabel(sorted, index) ? (
        <TextBase style={styles.time} testID={`chat.time.${message._id}`}>
          {calendarText(message.createdAt)}
        </TextBase>
      ) : null}
    </View>
  );
}

const styles = lookStyles(() => ({ time: { fontWeight: 'bold', color: Colors.faintText, textAlign: 'center', marginVertical: 4 } }));
