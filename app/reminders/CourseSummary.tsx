/*
 * Draws its lines from the course it is given, with no state or fetch of its own; missing client
 * details shorten or blank a line rather than fail.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppStyles, formatDate, PlatformTouchable, TextBase } from '../core';
import type { Course } from '../day';
import { openURL } from '../platform';

/** Who the course is for, with a dial link, its number and date, and its address. */
export function CourseSummary({ course, testID }: { course: Course; testID: string }): React.JSX.Element {
  // With only a nom of 'Durand' this gives 'Durand' without a leading space; with no client it
  // gives an empty string.
  const name = [course.client?.prenom, course.client?.nom].filter(Boolean).join(' ');
  // An empty string means no number, and the dial link is then left out.
  const tel = course.client?.tel ?? '';
  return (
    <>
      <TextBase>{name}</TextBase>
      {tel ? (
        <PlatformTouchable accessibilityRole="link" accessibilityLabel={tel} onPress={() => void openURL(`tel:${tel}`)} style={styles.link} testID={`${testID}.tel`}>
          <TextBase style={AppStyles.linkText}>{tel}</TextBase>
        </PlatformTouchable>
      ) : null}
      <TextBase>
        <TextBase style={AppStyles.boldText}>{`Course ${course.id}`}</TextBase>
        {`, le ${formatDate(course.date, 'dddd DD/MM HH:mm')}`}
      </TextBase>
      <TextBase>{course.position ?? ''}</TextBase>
    </>
  );
}

/**
 * Without flex-start the link would stretch across the row, and a tap beside the number would
 * dial.
 */
const styles = StyleSheet.create({ link: { alignSelf: 'flex-start', justifyContent: 'center' } });
