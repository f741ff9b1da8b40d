/*
 * Shows the technician's figures for a chosen day, the current week and a chosen month, and lets
 * him ask for the month's courses as a CSV. Each of the three sections runs its own query keyed by
 * the period's start and end, so one can fail or reload without touching the others. Changing the
 * day or month in state changes only that section's period. The export follows the same selected
 * month as the last section.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { AppStyles, Colors, failureOf, failureText, formatDate, isRefreshing, LoadingView, lookStyles, PlatformTouchable, RefreshingBand, TextBase, unwrap, useMutation, useShownQuery, ymd } from '../core';
import { DatePicker, showAlert } from '../platform';
import { exportCourses, fetchResults } from './api';
import { performanceKeys } from './keys';
import { ChoicePicker } from './ChoicePicker';
import { LoadFailed } from './LoadFailed';
import { dayPeriod, monthChoices, monthDays, monthOf, monthPeriod, weekPeriod, type Period } from './periods';
import { ResultsBlock } from './ResultsBlock';

export const RESULTS_SCREEN_TEXTS = {
  notLoaded: 'Les résultats n’ont pas pu être chargés.',
  exportTitle: 'Export CSV',
  exportMessage: 'Le csv sera envoyé sur votre email.',
  sent: 'Envoyé.',
  exportFailed: { offline: 'L’export n’a pas pu être demandé : pas de réponse du serveur. Réessayez.', other: 'L’export n’a pas pu être demandé. Réessayez.' },
} as const;

const T = RESULTS_SCREEN_TEXTS;

/** One period's figures: loaded on its own, with its spinner and its own way to try again. */
function PeriodResults({ period, testID }: { period: Period; testID: string }): React.JSX.Element {
  const q = useShownQuery({ queryKey: performanceKeys.results(period.start, period.end), queryFn: async () => unwrap(await fetchResults(period.start, period.end)) });
  // Tested before the error, so a retry replaces the failure notice with the spinner. A refetch
  // over good data passes through and keeps the figures on screen under the refreshing band.
  if (q.isFetching && (q.data === undefined || q.isError)) return <LoadingView testID={`${testID}.loading`} />;
  if (q.isError) return <LoadFailed message={failureText(failureOf(q.error), T.notLoaded)} onRetry={() => void q.refetch()} testID={`${testID}.failed`} />;
  // Neither fetching, failed nor loaded: an empty view stands in, and past this line the data is
  // known to be defined.
  if (!q.data) return <View />;
  return (
    <>
      <RefreshingBand on={isRefreshing(q)} testID={`${testID}.refreshing`} />
      <ResultsBlock results={q.data} testID={testID} />
    </>
  );
}

/** The technician's figures for a chosen day, this week and a chosen month. */
export function ResultsScreen(): React.JSX.Element {
  // Read once at mount and used for all the starting values, so day, week and month agree even if
  // midnight passes while the screen stays open.
  const [today] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => ymd(today));
  const [selectedMonth, setSelectedMonth] = useState(() => monthOf(today));
  // Has no setter: the week stays the one that holds the mount day, whatever day is picked above.
  const [week] = useState(() => weekPeriod(today));
  const [months] = useState(() => monthChoices(20, today));

  const csv = useMutation({
    mutationFn: () => {
      // The month is turned into its first and last days here, from the selection, so the file
      // covers the month shown in the picker.
      const { from, to } = monthDays(selectedMonth);
      return exportCourses(from, to);
    },
    // The call's result is returned without unwrap, so a failed reply also arrives here as a
    // value, and r.ok decides between the confirmation and the failure text.
    onSuccess: (r) => showAlert(r.ok ? T.sent : failureText(r, T.exportFailed)),
  });
  const askExport = () => {
    // No second dialog opens while a request is under way; the link is disabled for that time too.
    if (csv.isPending) return;
    // Nothing is sent until OK is pressed; Annuler just closes the dialog.
    showAlert(T.exportTitle, T.exportMessage, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'OK', onPress: () => csv.mutate() },
    ]);
  };

  // The month picker has no placeholder and so offers no empty choice; the check on v satisfies
  // its nullable callback and keeps the month always set.
  return (
    <ScrollView style={AppStyles.container} contentContainerStyle={styles.scroll} testID="results.screen">
      <View style={styles.dayHeader}>
        <TextBase style={AppStyles.cardSubTitle} testID="results.day.title">
          {formatDate(selectedDay, 'dddd DD/MM/YYYY')}
        </TextBase>
        <DatePicker value={selectedDay} onChange={setSelectedDay} iconOnly placeholder="Choisir le jour" color={Colors.primary} testID="results.daypicker" />
      </View>
      <PeriodResults period={dayPeriod(selectedDay)} testID="results.day" />

      <TextBase style={[AppStyles.cardSubTitle, styles.section]}>CETTE SEMAINE</TextBase>
      <PeriodResults period={week} testID="results.week" />

      <View style={[styles.monthRow, styles.section]}>
        <ChoicePicker choices={months} value={selectedMonth} onChange={(v) => v && setSelectedMonth(v)} label="Mois" testID="results.month.picker" />
      </View>
      <PlatformTouchable onPress={askExport} disabled={csv.isPending} accessibilityRole="link" accessibilityLabel="Export CSV" style={styles.export} testID="results.export">
        {csv.isPending ? <ActivityIndicator color={Colors.info} /> : <TextBase style={styles.exportText}>Export CSV</TextBase>}
      </PlatformTouchable>
      <PeriodResults period={monthPeriod(selectedMonth)} testID="results.month" />
    </ScrollView>
  );
}

/**
 * The export link's minimum height keeps its row from shrinking when the spinner takes the place
 * of the text.
 */
const styles = lookStyles(() => ({
  scroll: { paddingVertical: 10 },
  dayHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  section: { marginTop: 16 },
  monthRow: { paddingHorizontal: 15, minHeight: 44 },
  export: { alignSelf: 'flex-end', marginRight: 15, minHeight: 44, justifyContent: 'center' },
  exportText: { color: Colors.info, textDecorationLine: 'underline' },
}));
