/*
 * Lets the technician pick the day, hour and address of a follow-up to a given course. Day and
 * address share one form state; the day keys the planning query, whose courses and blocks go on
 * the route map together with the previous course. Pressing an hour saves nothing: it builds a
 * reservation from the course and the form and opens the details screen with it. Without a course
 * in the route params, an empty container is shown.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, addDays, AppStyles, failureOf, failureText, go, LoadingView, TextBase, unwrap, useShownQuery, ymd, type SceneProps } from '../core';
import { CourseHeader, DayNavigator, DayRouteMap, toDate, type Course, type DayEntry } from '../day';
import { AddressField } from './AddressField';
import { fetchPlannedBlocks, fetchPlannedCourses } from './api';
import { appointmentKeys } from './keys';
import { buildReservation, FOLLOW_UP_HOURS, hourPast } from './rules';
import { HourButtons } from './HourButtons';
import { T } from './texts';

export type NewAppointmentScreenProps = SceneProps<'rdvdatehour'>;

interface NewAppointmentForm {
  day: Date;
  position: string;
}

// Array.prototype.sort is stable: a course keeps its place before a block of the same hour.
const byDate = (a: DayEntry, b: DayEntry) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** The technician's courses (not cancelled) and personal appointments of a day, by start time. */
async function loadPlanning(day: string): Promise<DayEntry[]> {
  // One request after the other: the blocks are asked for only once the courses have come through
  // `unwrap`.
  const courses = unwrap(await fetchPlannedCourses(day));
  const blocks = unwrap(await fetchPlannedBlocks(day));
  // Courses are spread first because the tie rule of `byDate` rests on it: a course and a block
  // both at "2026-03-10 09:00:00" stay in that order. Dates are compared as text, which follows
  // time order in this format.
  return courses.length || blocks.length ? [...courses, ...blocks].sort(byDate) : [];
}

/** A second press this soon after the first is the same tap: one details screen opens. */
const SAME_TAP_MS = 1000;

/** The day, hour and address of a follow-up appointment for the client of a course. */
export function NewAppointmentScreen({ route }: NewAppointmentScreenProps): React.JSX.Element {
  const course = route?.params?.course;
  // Checked in a component of its own: the hooks of `NewAppointment` need a course, and hooks may
  // not come after a conditional return.
  if (!course) return <View style={AppStyles.container} testID="newrdv.screen" />;
  return <NewAppointment course={course} />;
}

function NewAppointment({ course }: { course: Course }): React.JSX.Element {
  // Opens on today, whatever the date of the course. The address starts as the course's, or empty
  // when it has none.
  const [form, setForm] = useState<NewAppointmentForm>(() => ({ day: new Date(), position: course.position ?? '' }));
  const day = ymd(form.day);
  // Asked at each showing and for each day chosen, even one seen before: a course booked since is in it.
  const planning = useShownQuery({ queryKey: appointmentKeys.planning(day), queryFn: () => loadPlanning(day) });
  // A ref, not state, so that a second press sees the time of the first even before a redraw. Zero
  // lets the first press through.
  const lastPress = useRef(0);

  // A null date is ignored, so the form keeps the day it had.
  const setDay = (d: Date | null) => d && setForm((f) => ({ ...f, day: d }));
  const choose = (hour: string) => {
    const now = Date.now();
    // With presses at 0, 400 and 1000 ms, the second is dropped without moving `lastPress`, and
    // the third passes.
    if (now - lastPress.current < SAME_TAP_MS) return;
    lastPress.current = now;
    go('rdvdetails', { reservation: buildReservation(course, day, hour, form.position) });
  };

  return (
    <ScrollView style={AppStyles.container} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="newrdv.screen">
      <View style={AppStyles.band}>
        <TextBase style={[AppStyles.boldText, styles.center]}>{T.previous}</TextBase>
        <CourseHeader course={course} editable={false} />
      </View>
      <View style={styles.pad}>
        <TextBase style={AppStyles.boldText}>{T.address}</TextBase>
        <AddressField
          address={form.position}
          location={{ lat: course.lat, lng: course.lng }}
          onChange={(position) => {
            setForm((f) => ({ ...f, position }));
            // The query key holds the day alone, so a new address asks for the planning again only
            // through this call.
            void planning.refetch();
          }}
          testID="newrdv.address"
        />
      </View>
      <View style={styles.map}>
        {planning.isFetching ? (
          <LoadingView testID="newrdv.loading" />
        ) : planning.isError ? (
          <View style={styles.failed}>
            <TextBase style={[AppStyles.errorText, styles.center]}>{failureText(failureOf(planning.error), T.dayFailed)}</TextBase>
            <ActionButton title={T.retry} onPress={() => void planning.refetch()} testID="newrdv.retry" style={styles.retry} />
          </View>
        ) : (
          <DayRouteMap courses={planning.data ?? []} newCourse={course} testID="newrdv.map" />
        )}
      </View>
      <View style={styles.pad}>
        <DayNavigator
          withLabel
          date={form.day}
          onDateChange={(d) => setDay(toDate(d))}
          prevDay={() => setDay(addDays(form.day, -1))}
          nextDay={() => setDay(addDays(form.day, 1))}
        />
      </View>
      <HourButtons hours={FOLLOW_UP_HOURS} onPress={choose} past={(hour) => hourPast(day, hour)} testID="newrdv.hour" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 20 },
  center: { textAlign: 'center' },
  pad: { paddingHorizontal: 15, paddingVertical: 6 },
  map: { height: 300 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  retry: { marginTop: 10 },
});
