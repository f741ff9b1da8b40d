import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, RefreshControl, View, type ListRenderItem } from 'react-native';
import { AppStyles, Colors, ContrastHint, lookStyles, setSceneParams, TextBase, ToggleSwitch, ymd } from '../core';
import { useRestWhileScrolling } from '../platform';
import { useUser } from '../user';
import { cancelledSinceText } from './changes';
import { CompactCourseCard } from './CompactCourseCard';
import { useCompactDay } from './compactDay';
import { CourseCard } from './CourseCard';
import { useCourses, useDay, useDayShown } from './CoursesContext';
import { ChangesBand, NextBand, SummaryLine } from './DayBands';
import { DayListState } from './DayListState';
import { DayNavigator } from './DayNavigator';
import { cancelledBanner, localDateTime, requestsBanner, requestsOf, visibleEntries } from './dayRules';
import { NoticeBanner } from './NoticeBanner';
import { PersonalBlockCard } from './PersonalBlockCard';
import { registerPushToken } from './pushRegistration';
import { daySummary, lateMinutes, nextCourse, summaryText } from './timeline';
import { isCourse, type Course, type DayEntry } from './types';
import { useDayChanges } from './useDayChanges';
import { useMinute } from './useMinute';

export const DONE_LABEL = ' Terminées'.toUpperCase();
export const COMPACT_LABEL = 'Compact';
const TITLE_DELAY_MS = 50;

// A phone screen shows two cards under the day's header (a card is some 500 points tall): two
// are drawn before the first frame. The others follow by batches up to about twenty-five screens
// past the one in view, which holds an ordinary day of twenty-odd entries whole (cards whose
// links have full touch areas included); the cards of a longer day are drawn as it scrolls.
// Compact cards are a line or two: a screen holds about ten.
const FIRST_CARDS = 2;
const FIRST_COMPACT_CARDS = 10;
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
  const { courses, day: entriesDay, requests, refreshing, loadState } = useDay();
  useDayShown();
  const { user } = useUser();
  const onListScroll = useRestWhileScrolling();
  const [displayDone, setDisplayDone] = useState(false);
  const [compact, setCompact] = useCompactDay();
  const [titled, setTitled] = useState(false);
  const now = useMinute();
  const day = ymd(date);
  // Marks are the selected day's: a list shown while it loads is another day's.
  const changes = useDayChanges(user.id, day, entriesDay === day ? courses : null);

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
  const shown = visibleEntries(courses, displayDone, localDateTime(now));
  const next = entriesDay === day ? nextCourse(courses, day, now) : null;
  const summary = useMemo(() => summaryText(daySummary(courses)), [courses]);
  const cancelledSince = courses.filter((e): e is Course => isCourse(e) && !!changes.marks.get(e.id)?.some((m) => m.kind === 'cancelled'));

  const renderEntry = useCallback<ListRenderItem<DayEntry>>(
    ({ item }) => {
      if (!isCourse(item)) return <PersonalBlockCard block={item} compact={compact} />;
      const glance = { next: item.id === next?.id, late: lateMinutes(item, now), marks: changes.marks.get(item.id) };
      return compact ? (
        <CompactCourseCard course={item} requests={requestsOf(item, requests)} {...glance} />
      ) : (
        <CourseCard course={item} requests={requestsOf(item, requests)} {...glance} />
      );
    },
    [requests, compact, next, now, changes.marks],
  );

  const header = (
    <>
      <View style={styles.header}>
        <View style={styles.switches}>
          <View style={styles.switch}>
            <ToggleSwitch value={displayDone} onValueChange={setDisplayDone} accessibilityLabel="Terminées" testID="day.switch" style={styles.toggle} />
            <TextBase>{DONE_LABEL}</TextBase>
          </View>
          <View style={styles.switch}>
            <ToggleSwitch value={compact} onValueChange={setCompact} accessibilityLabel={COMPACT_LABEL} testID="day.compact" style={styles.toggle} />
            <TextBase>{COMPACT_LABEL}</TextBase>
          </View>
        </View>
        <DayNavigator date={date} onDateChange={setDate} prevDay={setPreviousDay} nextDay={setNextDay} />
      </View>
      <ChangesBand changes={changes} seen={changes.seen} />
      {cancelled ? <NoticeBanner text={cancelled} style={styles.red} testID="day.banner.cancelled" /> : null}
      {cancelledSince.map((c) => (
        <TextBase key={c.id} style={styles.cancelledSince} testID={`day.cancelled.${c.id}`}>
          {cancelledSinceText(c)}
        </TextBase>
      ))}
      {unseen ? <NoticeBanner text={unseen} style={styles.blue} testID="day.banner.requests" /> : null}
      <SummaryLine text={summary} />
      {next ? <NextBand course={next} compact={compact} /> : null}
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
        initialNumToRender={compact ? FIRST_COMPACT_CARDS : FIRST_CARDS}
        windowSize={WINDOW_SCREENS}
        onScroll={onListScroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} colors={[Colors.primary]} tintColor={Colors.primary} />}
      />
      <ContrastHint ready={loadState !== 'loading'} />
    </View>
  );
}

const styles = lookStyles(() => ({
  // With large text the navigator goes under the switches rather than off the screen.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, paddingVertical: 6 },
  switches: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1, maxWidth: '100%' },
  switch: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  cancelledSince: { color: Colors.alertText, fontWeight: 'bold', marginHorizontal: 15, marginVertical: 2 },
  toggle: { marginRight: 4 },
  red: { backgroundColor: Colors.danger },
  blue: { backgroundColor: Colors.info },
}));
