import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { AppStyles, Colors, setSceneParams, TextBase } from '../core';
import { CourseCard } from './CourseCard';
import { useCourses } from './CoursesContext';
import { DayNavigator } from './DayNavigator';
import { cancelledBanner, localDateTime, requestsBanner, requestsOf, visibleEntries } from './dayRules';
import { NoticeBanner } from './NoticeBanner';
import { PersonalBlockCard } from './PersonalBlockCard';
import { registerPushToken } from './pushRegistration';
import { isCourse } from './types';

export const DONE_LABEL = ' Terminées'.toUpperCase();
const TITLE_DELAY_MS = 50;

export interface DayScreenProps {
  /** Given by the navigator: the title is set on this scene only. */
  navigation?: { setParams(params: Record<string, unknown>): void };
}

/** The selected day's courses and personal appointments. */
export function DayScreen({ navigation }: DayScreenProps): React.JSX.Element {
  const { date, readableDate, courses, requests, refreshing, fetchCourses, setDate, setPreviousDay, setNextDay } = useCourses();
  const [displayDone, setDisplayDone] = useState(false);
  const [titled, setTitled] = useState(false);
  const mountDate = useRef(date);

  useEffect(() => {
    void registerPushToken(Platform.OS);
    // The store's fetch at start may have gone out before the sign-in: the day shown is the
    // day as it is now.
    void fetchCourses(mountDate.current);
    const t = setTimeout(() => setTitled(true), TITLE_DELAY_MS);
    return () => clearTimeout(t);
  }, [fetchCourses]);

  useEffect(() => {
    if (!titled) return;
    if (navigation) navigation.setParams({ title: readableDate });
    else setSceneParams({ title: readableDate });
  }, [titled, readableDate, navigation]);

  const reload = useCallback(() => void fetchCourses(date), [fetchCourses, date]);

  const cancelled = cancelledBanner(courses);
  const unseen = requestsBanner(requests);
  const shown = visibleEntries(courses, displayDone, localDateTime(new Date()));

  return (
    <View style={AppStyles.container} testID="day.screen">
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} colors={[Colors.primary]} tintColor={Colors.primary} />}>
        <View style={styles.header}>
          <View style={styles.switch}>
            <Switch value={displayDone} onValueChange={setDisplayDone} accessibilityLabel="Terminées" testID="day.switch" />
            <TextBase>{DONE_LABEL}</TextBase>
          </View>
          <DayNavigator date={date} onDateChange={setDate} prevDay={setPreviousDay} nextDay={setNextDay} />
        </View>
        {cancelled ? <NoticeBanner text={cancelled} style={styles.red} testID="day.banner.cancelled" /> : null}
        {unseen ? <NoticeBanner text={unseen} style={styles.blue} testID="day.banner.requests" /> : null}
        {shown.map((e) =>
          isCourse(e) ? (
            <CourseCard key={`c${e.id}`} course={e} requests={requestsOf(e, requests)} refresh={reload} />
          ) : (
            <PersonalBlockCard key={`b${e.id}`} block={e} refresh={reload} />
          ),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
  switch: { flexDirection: 'row', alignItems: 'center' },
  red: { backgroundColor: Colors.danger },
  blue: { backgroundColor: Colors.info },
});
