import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, failureOf, failureText, LoadingView, TextBase, unwrap, useQuery } from '../core';
import type { Course } from '../day';
import { loadCourse } from './api';
import { jobsheetKeys } from './keys';
import { T } from './texts';

/**
 * A course known only by its id (a sheet opened from its address): read from the backend, then
 * handed to `children`, which keep reading it under the same key while they are shown.
 */
export function CourseById({ id, children }: { id: number; children: (course: Course) => React.ReactNode }): React.JSX.Element {
  const course = useQuery({ ...cachePolicy.opening, queryKey: jobsheetKeys.course(id), queryFn: async () => unwrap(await loadCourse(id)) });
  // Read for this opening: a copy a sheet before it still held may be older (a save sent since).
  if (course.data && (course.isFetchedAfterMount || !course.isFetching)) return <>{children(course.data)}</>;
  if (course.isError && !course.isFetching) {
    return (
      <View style={[AppStyles.container, styles.centre]} testID="sheet.loadfailed">
        <TextBase style={[AppStyles.errorText, styles.text]}>{failureText(failureOf(course.error), T.sheetNotLoaded)}</TextBase>
        <ActionButton title={T.retry} onPress={() => void course.refetch()} testID="sheet.retry" />
      </View>
    );
  }
  return <LoadingView testID="sheet.loading" />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { textAlign: 'center', marginBottom: 12 },
});
