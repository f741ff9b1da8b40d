/*
 * Draws one pressable row for a conversation, from a channel and the course the caller has paired
 * with it; the row looks nothing up and keeps no state. Its date comes from `lastMessageTime`,
 * which `parseChannel` fills with the channel's update or creation date when there is no message
 * date.
 */
import React from 'react';
import { View } from 'react-native';
import { AppStyles, Colors, formatDate, lookStyles, PlatformTouchable, TextBase, toDate } from '../core';
import type { Course } from '../day';
import { calendarText, shortName, unreadText } from './rules';
import { CHAT_TEXTS } from './texts';
import type { ChatChannel } from './types';

export interface ChatRowProps {
  channel: ChatChannel;
  /**
   * Just these three fields are read, so a caller may pass a partial course.
   */
  course: Pick<Course, 'id' | 'date' | 'client'>;
  onPress: () => void;
}

/**
 * One conversation of the list: its course, the client, the unread count and the last message's
 * day. It is named by what it shows, so a screen reader reads the client with the course.
 */
export function ChatRow({ channel, course, onPress }: ChatRowProps): React.JSX.Element {
  const name = shortName(course.client);
  // An empty result leaves the whole unread line out, rather than an empty text.
  const unread = unreadText(channel.unreadCount);
  return (
    <PlatformTouchable onPress={onPress} accessibilityRole="button" testID={`chatlist.${channel.id}`} style={styles.band}>
      <View style={styles.line}>
        <TextBase style={styles.course}>{`Course ${calendarText(toDate(String(course.date)))}`}</TextBase>
        <TextBase style={AppStyles.boldText}>{`#${course.id}`}</TextBase>
      </View>
      <TextBase style={AppStyles.linkText}>{name}</TextBase>
      {unread ? <TextBase style={AppStyles.boldText} testID={`chatlist.${channel.id}.unread`}>{unread}</TextBase> : null}
      <TextBase style={styles.last}>{`${CHAT_TEXTS.lastMessage}${channel.lastMessageTime ? formatDate(channel.lastMessageTime, 'DD/MM/YYYY') : ''}`}</TextBase>
    </PlatformTouchable>
  );
}

/**
 * `course` takes the free width of the line, which pushes the course number to the right edge.
 */
const styles = lookStyles(() => ({
  band: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 1, minHeight: 44 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  course: { flex: 1 },
  last: { fontSize: 12, color: Colors.greyText, marginTop: 2 },
}));
