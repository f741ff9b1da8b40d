/*
 * Lists the courses with a client's return for one chosen month, each as a read-only card under
 * its date. The month in state yields the from and to days, which form both the query key and the
 * request, so picking another month loads that month. A failed load shows a notice with a retry,
 * and a refusal by the backend is also told in an alert.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppStyles, failureOf, failureText, isRefreshing, LoadingView, RefreshingBand, TextBase, unwrap, useShownQuery } from '../core';
import { CourseCard } from '../day';
import { showAlert } from '../platform';
import { fetchClaims } from './api';
import { performanceKeys } from './keys';
import { ChoicePicker } from './ChoicePicker';
import { LoadFailed } from './LoadFailed';
import { claimDate, claimsSummary, monthChoices, monthDays, monthOf } from './periods';

export const CLAIMS_TEXTS = {
  notLoaded: { offline: 'Les réclamations n’ont pas pu être chargées : pas de réponse du serveur.', other: 'Les réclamations n’ont pas pu être chargées.' },
} as const;

/** The technician's courses that drew a client's return, month by month. */
export function ClaimsScreen(): React.JSX.Element {
  const [months] = useState(() => monthChoices(50, new Date()));
  // Held as the first day of the month, such as 2024-03-01; the picker and monthDays get only the
  // first seven characters, 2024-03.
  const [month, setMonth] = useState(() => `${monthOf(new Date())}-01`);
  const { from, to } = monthDays(month.slice(0, 7));
  const q = useShownQuery({ queryKey: performanceKeys.claims(from, to), queryFn: async () => unwrap(await fetchClaims(from, to)) });

  // The backend's refusal is told in an alert, once per failed load.
  const told = useRef(0);
  const { errorUpdateCount, error } = q;
  useEffect(() => {
    if (errorUpdateCount <= told.current) return;
    // Recorded before the kind of failure is looked at, so a rerun of the effect with the same
    // count stops at the test above.
    told.current = errorUpdateCount;
    const f = failureOf(error);
    // Only a refusal has its own message shown here; other failures appear just in the notice
    // within the page.
    if (f.kind === 'refused') showAlert('Erreur', f.message);
  }, [errorUpdateCount, error]);

  // The spinner also covers a retry while the previous error is still set; otherwise the old
  // failure notice would stay up during the new request.
  const loading = q.isFetching && (q.data === undefined || q.isError);
  const courses = q.data ?? [];
  // The picker sits outside the loading and error branches, so another month can be chosen while
  // one loads or after it failed.
  return (
    <ScrollView style={AppStyles.container} testID="claims.screen">
      <View style={AppStyles.band}>
        <ChoicePicker
          choices={months}
          value={month.slice(0, 7)}
          onChange={(v) => v && setMonth(`${v}-01`)}
          label="Mois"
          testID="claims.month"
        />
      </View>
      <RefreshingBand on={isRefreshing(q)} testID="claims.refreshing" />
      {loading ? (
        <LoadingView testID="claims.loading" />
      ) : q.isError ? (
        <LoadFailed message={failureText(failureOf(q.error), CLAIMS_TEXTS.notLoaded)} onRetry={() => void q.refetch()} testID="claims.failed" />
      ) : (
        <>
          <TextBase style={[AppStyles.cardSubTitle, styles.summary]} testID="claims.summary">
            {claimsSummary(courses.length)}
          </TextBase>
          {courses.map((course) => (
            <View key={course.id} testID={`claims.course.${course.id}`}>
              <TextBase style={styles.date}>{claimDate(course.date)}</TextBase>
              <CourseCard course={course} editable={false} />
            </View>
          ))}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  summary: { marginVertical: 10 },
  date: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 15, marginTop: 12 },
});
