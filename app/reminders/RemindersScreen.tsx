/*
 * Lists the reminders, with a switch that adds the done ones and a pull or a retry button that
 * loads them again. The switch's value is part of the query key and of the request, so the two
 * lists are cached apart and changing it moves to the other query. Until the current key has a
 * result the loading view stands in for the list; after a failure the message sits in the list's
 * header, above whatever rows list.data still holds.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, failureOf, failureText, isRefreshing, LoadingView, RefreshingBand, TextBase, ToggleSwitch, unwrap, useShownQuery } from '../core';
import { fetchReminders } from './api';
import { reminderKeys } from './keys';
import { ReminderRow } from './ReminderRow';
import { T } from './texts';

/** The open reminders, or all of them; each can be marked done. */
export function RemindersScreen(): React.JSX.Element {
  const [withDone, setWithDone] = useState(false);
  // True during a reload asked by hand, by pull or by retry. It turns the list's own spinner and
  // keeps the refreshing band hidden meanwhile, so a single sign of loading shows.
  const [pulled, setPulled] = useState(false);
  // Every showing and every change of the switch asks again, even for a list already seen.
  const list = useShownQuery({ queryKey: reminderKeys.list(withDone), queryFn: async () => unwrap(await fetchReminders(withDone)) });

  // Clears `pulled` in a `finally`, so the spinner ends whether the refetch succeeds or fails. The
  // callers do not wait for the promise.
  const pull = async () => {
    setPulled(true);
    try {
      await list.refetch();
    } finally {
      setPulled(false);
    }
  };

  const toggle = (v: boolean) => setWithDone(v);

  return (
    <View style={AppStyles.container} testID="rappels.screen">
      <View style={styles.switchRow}>
        <ToggleSwitch value={withDone} onValueChange={toggle} accessibilityLabel={T.showDone.trim()} testID="rappels.showdone" />
        <TextBase>{T.showDone}</TextBase>
      </View>
      <RefreshingBand on={isRefreshing(list) && !pulled} testID="rappels.refreshing" />
      {list.isPending ? (
        <LoadingView testID="rappels.loading" />
      ) : (
        <FlatList
          data={list.data ?? []}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <ReminderRow reminder={item} />}
          refreshControl={<RefreshControl refreshing={pulled} onRefresh={() => void pull()} colors={[Colors.primary]} tintColor={Colors.primary} />}
          ListHeaderComponent={
            list.isError ? (
              <View style={styles.failed}>
                <TextBase style={[AppStyles.errorText, styles.center]}>{failureText(failureOf(list.error), T.listFailed)}</TextBase>
                <ActionButton title={T.retry} onPress={() => void pull()} style={styles.retry} testID="rappels.retry" />
              </View>
            ) : undefined
          }
          ListEmptyComponent={list.isError ? undefined : <TextBase style={[styles.center, styles.none]}>{T.none}</TextBase>}
          testID="rappels.list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  failed: { alignItems: 'center', padding: 20 },
  center: { textAlign: 'center' },
  retry: { marginTop: 10 },
  none: { padding: 20 },
});
