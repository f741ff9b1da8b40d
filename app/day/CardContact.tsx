/*
 * Draws three ways to reach a course's client in one row. The phone number goes to the system
 * through openURL, SMS calls back to the parent through openSms, and CHAT opens a scene whose
 * channel is worked out from the course and fixerId.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStyles, go, PlatformTouchable, TextBase } from '../core';
import { openURL } from '../platform';
import { chatChannel, clientName } from './cardRules';
import type { Course } from './types';

export interface CardContactProps {
  course: Course;
  /**
   * Goes into the channel name: client 120 with fixer 37 gives course_120_37.
   */
  fixerId: number | string | undefined;
  openSms: () => void;
}

/** The client's phone, SMS and chat links. */
export function CardContact({ course, fixerId, openSms }: CardContactProps): React.JSX.Element {
  // The '' fallback keeps "undefined" out of the label when the course has no client or number.
  const tel = String(course.client?.tel ?? '');
  const id = `day.card.${course.id}`;

  return (
    <View style={styles.row}>
        <Link label={tel} a11y={`Appeler ${tel}`} testID={`${id}.tel`} onPress={() => void openURL(`tel:${tel}`)} />
        <TextBase> | </TextBase>
        <Link label="SMS" a11y="SMS" testID={`${id}.sms`} onPress={openSms} />
        <TextBase> | </TextBase>
        <Link
          label="CHAT"
          a11y="CHAT"
          testID={`${id}.chat`}
          onPress={() => go('chat', { channelId: chatChannel(course, fixerId), clientName: clientName(course) })}
        />
    </View>
  );
}

/**
 * The spoken label is separate from the drawn one, so a bare number is announced as "Appeler" and
 * the number.
 */
function Link({ label, a11y, testID, onPress }: { label: string; a11y: string; testID: string; onPress: () => void }): React.JSX.Element {
  return (
    <PlatformTouchable accessibilityRole="link" accessibilityLabel={a11y} testID={testID} onPress={onPress} hitSlop={6}>
      <TextBase style={AppStyles.linkText}>{label}</TextBase>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginVertical: 4 },
});
