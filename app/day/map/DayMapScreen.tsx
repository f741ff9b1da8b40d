import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView, setSceneParams, ymd } from '../../core';
import { useUser } from '../../user';
import { useCourses, useDay } from '../CoursesContext';
import { nextCourse } from '../timeline';
import { useMinute } from '../useMinute';
import { DayRouteMap } from './DayRouteMap';
import { dayMapItems } from './routeMap';

/** Delay before the top bar takes the day as its title. */
export const TITLE_DELAY_MS = 50;

/** The selected day's stops on a map; the top bar's day picker changes the day. */
export function DayMapScreen(): React.JSX.Element {
  const { date, readableDate } = useCourses();
  const { courses, day, refreshing } = useDay();
  const { user } = useUser();
  const now = useMinute();
  const items = useMemo(() => dayMapItems(courses), [courses]);
  const next = day === ymd(date) ? nextCourse(courses, day, now) : null;

  useEffect(() => {
    const timer = setTimeout(() => setSceneParams({ title: readableDate }), TITLE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [readableDate]);

  if (!user || Object.keys(user).length === 0) return <View style={styles.screen} testID="daymap.screen" />;
  // The map stays under the spinner while the day reloads, so a reload of the same day keeps
  // the technician's view; a new day re-creates the map from its first stop.
  return (
    <View style={styles.screen} testID="daymap.screen">
      <DayRouteMap courses={items} nextId={next?.id ?? null} withActions />
      {refreshing ? (
        <View style={styles.veil} testID="daymap.loading">
          <LoadingView />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F7' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(245,245,247,0.7)' },
});
