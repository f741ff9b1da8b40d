import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStyles, cachePolicy, failureOf, failureText, setSceneParams, TextBase, unwrap, useQuery } from '../core';
import type { Course } from '../day';
import { loadFleetCourse, type FleetCourse } from './api';
import { fleetKeys } from './keys';
import { LoadState } from './LoadFailure';
import { fallback, T } from './texts';

// A scene opened from its address ("/b2bvelo/1014/88") knows only ids: the course is read, then
// the bike or participant the address names is taken from it.

export const BY_ADDRESS_TEXTS = {
  bikeGone: "Ce vélo n'est plus sur la course.",
  participantGone: "Ce participant n'est plus inscrit à l'atelier.",
} as const;

/** A course known only by its id: the screen that takes it loads the rest. */
export const courseOfAddress = (id: number): Course => ({ id, date: '', status: '' });

/**
 * The fleet or workshop course of a sheet opened from its address. The course's own scene is
 * under it and reads the course too: a load on its way is taken, one held is shown as it is.
 */
export function FleetCourseById({ id, testID, children }: { id: number; testID: string; children: (course: FleetCourse) => React.ReactNode }): React.JSX.Element {
  const query = useQuery({ ...cachePolicy.owned, queryKey: fleetKeys.course(id), queryFn: async () => unwrap(await loadFleetCourse(id)) });
  if (query.data) return <>{children(query.data)}</>;
  const error = query.isError && !query.isFetching ? failureText(failureOf(query.error), fallback(T.loadFailed)) : null;
  return <LoadState error={error} retry={() => void query.refetch()} testID={testID} />;
}

/** The record the address names is no longer on the course. */
export function GoneFromCourse({ text, testID }: { text: string; testID: string }): React.JSX.Element {
  return (
    <View style={AppStyles.container} testID={testID}>
      <TextBase style={styles.gone}>{text}</TextBase>
    </View>
  );
}

const styles = StyleSheet.create({ gone: { padding: 20, textAlign: 'center' } });

/** Sets the scene's title once the record it names is known. */
export function useAddressTitle(title: string | null): void {
  useEffect(() => {
    if (title) setSceneParams({ title });
  }, [title]);
}
