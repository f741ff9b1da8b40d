/*
 * Fills the place of the day's cards when the list has none to draw. The load state is tested
 * first, so a day is called empty only when it is neither loading nor failed. The two buttons only
 * call back: fetching again and changing the day belong to the screen that renders this.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, LoadingView, TextBase, ymd } from '../core';
import { DAY_FAILED, type DayLoadState } from './CoursesContext';

export const DAY_STATE_TEXTS = {
  empty: 'Aucune course ce jour',
  allHidden: 'Aucune course à faire ce jour : les autres sont terminées ou annulées.',
  today: "REVENIR À AUJOURD'HUI",
  retry: 'RÉESSAYER',
} as const;

export interface DayListStateProps {
  loadState: DayLoadState;
  date: Date;
  /** Entries of the day, shown or not. */
  entryCount: number;
  retry: () => void;
  goToday: () => void;
}

/** What the day's list shows when it has no card: the first load, its failure, or an empty day. */
export function DayListState({ loadState, date, entryCount, retry, goToday }: DayListStateProps): React.JSX.Element {
  if (loadState === 'loading') return <LoadingView testID="day.loading" />;
  if (loadState === 'failed') {
    return (
      <View style={styles.box} testID="day.failed">
        <TextBase style={styles.title}>{DAY_FAILED.title}</TextBase>
        <ActionButton title={DAY_STATE_TEXTS.retry} onPress={retry} testID="day.retry" style={styles.gap} />
      </View>
    );
  }
  // Compared as day texts, since two Date objects of one day differ by their time: 08:00 and 12:00
  // on 10 March both count as today, and no way back is offered.
  const today = ymd(date) === ymd(new Date());
  return (
    <View style={styles.box} testID="day.empty">
      <TextBase style={styles.title}>{entryCount === 0 ? DAY_STATE_TEXTS.empty : DAY_STATE_TEXTS.allHidden}</TextBase>
      {today ? null : <ActionButton title={DAY_STATE_TEXTS.today} onPress={goToday} testID="day.today" style={styles.gap} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24 },
  title: { fontSize: 16, textAlign: 'center' },
  gap: { marginTop: 14 },
});
