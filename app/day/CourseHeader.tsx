/*
 * Draws when and where a course takes place, in two forms. With editable off it is plain text: the
 * start time and the position. Otherwise the time is a range worked out from date and ed, whose
 * press goes to the duration scene with the course, and the position is a link passed to openMap.
 * A missing position becomes an empty text in both forms.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppStyles, Colors, go, PlatformTouchable, TextBase } from '../core';
import { openMap } from '../user';
import { startTime, timeRange } from './cardRules';
import type { Course } from './types';

export interface CourseHeaderProps {
  course: Course;
  /** The time range opens the duration scene and the address the map app. */
  editable?: boolean;
}

/** The time and address of a course. */
export function CourseHeader({ course, editable = true }: CourseHeaderProps): React.JSX.Element {
  // Returning early works because this component calls no hook; one added below this point would
  // break React's hook order when editable changes.
  if (!editable) {
    return (
      <View>
        <TextBase style={AppStyles.cardTitle}>{startTime(course.date)}</TextBase>
        <TextBase style={styles.center}>{course.position ?? ''}</TextBase>
      </View>
    );
  }
  // Worked out once, so the label read aloud and the text shown agree.
  const range = timeRange(course.date, course.ed);
  return (
    <View>
      <PlatformTouchable
        accessibilityRole="button"
        accessibilityLabel={`Horaires ${range}`}
        testID={`course.${course.id}.hours`}
        onPress={() => go('estimatedduration', { course })}
        style={styles.row}
      >
        <TextBase style={[AppStyles.cardTitle, AppStyles.linkText]}>{range}</TextBase>
        <Image source={require('../resources/edit.png')} style={[styles.pencil, { tintColor: Colors.primary }]} />
      </PlatformTouchable>
      <PlatformTouchable
        accessibilityRole="link"
        accessibilityLabel={course.position ?? ''}
        testID={`course.${course.id}.address`}
        onPress={() => void openMap(course.position ?? '')}
      >
        <TextBase style={[styles.center, AppStyles.linkText]}>{course.position ?? ''}</TextBase>
      </PlatformTouchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pencil: { width: 18, height: 18, marginLeft: 6 },
  center: { textAlign: 'center' },
});
