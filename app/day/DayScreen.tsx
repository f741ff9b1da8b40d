import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, RefreshControl, View, type ListRenderItem } from 'react-native';
import { AppStyles, Colors, ContrastHint, lookStyles, setSceneParams, TextBase, ToggleSwitch } from '../core';
import { useRestWhileScrolling } from '../platform';
import { CourseCard } from './CourseCard';
import { useCourses, useDay, useDayShown } from './CoursesContext';
import { DayListState } from './DayListState';
import { DayNavigator } from './DayNavigator';
import { cancelledBanner, localDateTime, requestsBanner, requestsOf, visibleEntries } from './dayRules';
import { NoticeBanner } from './NoticeBanner';
import { PersonalBlockCard } from './PersonalBlockCard';
import { registerPushToken } from './pushRegistration';
import { isCourse, type DayEntry } from './types';

export const DONE_LABEL = ' Terminées'.toUpperCase();
const TITLE_DELAY_MS = 50;

// A phone screen shows two cards under the day's header (a card is some 500 points tall): two
// are drawn before the first frame. The others follow by batches up to about twenty-five screens
// past the one in view, which holds an ordinary day of twenty-odd entries whole (cards whose
// links have full touch areas included); the cards of a longer day are drawn as it scrolls.
const FIRST_CARDS = 2;
const WINDOW_SCREENS = 51;

// Courses and personal appointments are numbered apart: the kind is part of the key.
const entryKey = (e: DayEntry): string => (isCourse(e) ? `c${e.id}` : `b${e.id}`);

export interface DayScreenProps {
  /** Given by the navigator: the title is set on this scene only. */
  navigation?: { setParams(params: Record<string, unknown>): void };
}

/** The selected day's courses and personal appointments. */
export function DayScreen({ navigation }: DayScreenProps): React.JSX.Element {
  const { date, readableDate, fetchCourses, setDate, setPreviousDay, setNextDay } = useCourses();
  const { courses, requests, refreshing, loadState } = useDay();
  useDayShown();
  const onListScroll = useRestWhileScrolling();
  const [displayDone, setDisplayDone] = useState(false);
  const [titled, setTitled] = useState(false);

  useEffect(() => {
    void registerPushToken(Platform.OS);
    const t = setTimeout(() => setTitled(true), TITLE_DELAY_MS);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    if (!titled) return;
    if (navigation) navigation.setParams({ title: readableDate });
    else setSceneParams({ title: readableDate });
  }, [titled, readableDate, navigation]);

  const reload = useCallback(() => void fetchCourses(date), [fetchCourses, date]);
  const goToday = useCallback(() => setDate(new Date()), [setDate]);

  const cancelled = cancelledBanner(courses);
  const unseen = requestsBanner(requests);
  const shown = visibleEntries(courses, displayDone, localDateTime(new Date()));

  const renderEntry = useCallback<ListRenderItem<DayEntry>>(
    ({ item }) =>
      isCourse(item) ? <CourseCard course={item} requests={requestsOf(item, requests)} /> : <PersonalBlockCard block={item} />,
    [requests],
  );

  const header = (
    <>
      <View style={styles.header}>
        <View style={styles.switch}>
          <ToggleSwitch value={displayDone} onValueChange={setDisplayDone} accessibilityLabel="Terminées" testID="day.switch" style={styles.toggle} />
          <TextBase>{DONE_LABEL}</TextBase>
        </View>
        <DayNavigator date={date} onDateChange={setDate} prevDay={setPreviousDay} nextDay={setNextDay} />
      </View>
      {cancelled ? <NoticeBanner text={cancelled} style={styles.red} testID="day.banner.cancelled" /> : null}
      {unseen ? <NoticeBanner text={unseen} style={styles.blue} testID="day.banner.requests" /> : null}
    </>
  );

  return (
    <View style={AppStyles.container} testID="day.screen">
      <FlatList
        data={shown}
        testID="day.list"
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ListHeaderComponent={header}
        ListEmptyComponent={<DayListState loadState={loadState} date={date} entryCount={courses.length} retry={reload} goToday={goToday} />}
        initialNumToRender={FIRST_CARDS}
        windowSize={WINDOW_SCREENS}
        onScroll={onListScroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} colors={[Colors.primary]} tintColor={Colors.primary} />}
      />
      <ContrastHint ready={loadState !== 'loading'} />
    </View>
  );
}

const styles = lookStyles(() => ({
  // With large text the day's buttons go under the switch rather than off the screen.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
  switch: { flexDirection: 'row', alignItems: 'center' },
  toggle: { marginRight: 4 },
  red: { backgroundColor: Colors.danger },
  blue: { backgroundColor: Colors.info },
}));
