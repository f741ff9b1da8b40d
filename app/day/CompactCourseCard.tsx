/*
 * Draws a course as a compact row with a single button, which hands the course to openSheet. The
 * hours, name and border colour come from the card rules, and CardMarks lays out the pills: it
 * makes those for next, late and changes itself and takes the cancelled, request and waiting marks
 * as children.
 */
import React, { memo } from 'react';
import { View } from 'react-native';
import { ActionButton, AppStyles, Colors, lookStyles, TextBase, useCourseWaiting } from '../core';
import { borderColor, CARD_TEXTS, clientName, timeRange } from './cardRules';
import { CardMarks, Pill, type CardGlance } from './CardMarks';
import { openSheet } from './openSheet';
import type { Course, ModificationRequest } from './types';
import { WaitingMark } from './WaitingMark';

export interface CompactCourseCardProps extends CardGlance {
  course: Course;
  requests?: readonly ModificationRequest[];
}

/**
 * One shared list, so a card given no requests works with the same reference on every render
 * instead of a new array.
 */
const NO_REQUESTS: readonly ModificationRequest[] = [];

/**
 * A course in one or two lines: its hours, the client, its marks and the address, with the way
 * to its sheet. The whole day fits on a screen or two.
 */
export const CompactCourseCard = memo(function CompactCourseCard({ course, requests = NO_REQUESTS, next, late, marks }: CompactCourseCardProps): React.JSX.Element {
  const id = `day.card.${course.id}`;
  const cancelled = course.status === 'ANNULE';
  // memo compares props only; a change reported by this hook still redraws the card.
  const waiting = useCourseWaiting(course.id);
  // Requests win over "next" for the colour: a next course with a request takes the colour from
  // borderColor and is still told apart by its width. styles.next must come after styles.card, so
  // that its 3 replaces the 1.
  return (
    <View style={[AppStyles.card, styles.card, { borderColor: next && !requests.length ? Colors.highlight : borderColor(course, requests) }, next && styles.next]} testID={id}>
      <View style={styles.text}>
        <View style={styles.line}>
          <TextBase style={[AppStyles.boldText, styles.hours]}>{timeRange(course.date, course.ed)}</TextBase>
          <TextBase style={styles.client}>{clientName(course).trim()}</TextBase>
          <CardMarks id={course.id} next={next} late={late} marks={marks}>
            {cancelled ? <Pill text={CARD_TEXTS.cancelled} style={styles.cancelled} /> : null}
            {requests.length ? <Pill text={CARD_TEXTS.request} style={styles.request} /> : null}
            {waiting ? <WaitingMark testID={`${id}.waiting`} /> : null}
          </CardMarks>
        </View>
        <TextBase style={styles.address}>{course.position ?? ''}</TextBase>
      </View>
      <ActionButton title="FICHE" onPress={() => openSheet(course)} testID={`${id}.fiche`} btnstyles={styles.fiche} />
    </View>
  );
});

/**
 * flex: 1 gives the text column the width the button leaves, and the wrapping line lets marks drop
 * below the name.
 */
const styles = lookStyles(() => ({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 10, marginVertical: 2, borderWidth: 1 },
  next: { borderWidth: 3 },
  text: { flex: 1, marginRight: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  hours: { marginRight: 8, fontSize: 15 },
  client: { fontSize: 15, marginRight: 8 },
  address: { fontSize: 13, color: Colors.secondaryText },
  fiche: { paddingHorizontal: 10, paddingVertical: 6 },
  cancelled: { backgroundColor: Colors.alertText },
  request: { backgroundColor: Colors.info },
}));
