/*
 * Lists the technicians and opens the barcode scene for the one tapped. The list is loaded once
 * through the query, then narrowed on the phone as the search text changes. The body shows one
 * thing at a time: loading, an error with a retry button, or the list. The direction received from
 * the route isn't used here, only handed on with the technician's id and name.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, Colors, LoadingView, PlatformTouchable, TextBase, failureOf, failureText, go, unwrap, useQuery, type SceneProps } from '../core';
import { fetchFixers } from './api';
import { stockKeys } from './keys';
import { searchFixers } from './rules';
import { T } from './texts';

/** The scene "stocksfixerpick": the technician whose stock the parts go to or come from. */
export function StockFixerPickScreen({ route }: SceneProps<'stocksfixerpick'>): React.JSX.Element {
  // Opened without a direction, the scene takes the parts as going out, so the barcode scene is
  // given a direction in either case.
  const direction = route?.params?.direction ?? 'OUTGOING';
  const [search, setSearch] = useState('');
  // The search text is not part of the key: typing "du" reads the same cached rows twice and sends
  // no request.
  const rows = useQuery({ ...cachePolicy.opening, queryKey: stockKeys.fixers(), queryFn: async () => unwrap(await fetchFixers()) });
  // Worked out again at each render, from an empty list until the rows arrive, so it needs no
  // state of its own to keep in step.
  const fixers = searchFixers(rows.data ?? [], search);
  return (
    <View style={AppStyles.container} testID="stocks.fixerpick">
      <View style={AppStyles.band}>
        <TextInput style={AppStyles.input} value={search} onChangeText={setSearch} placeholder="Recherche" placeholderTextColor={Colors.placeholder} autoFocus autoCorrect={false} autoCapitalize="none" />
      </View>
      {rows.isPending ? (
        <LoadingView />
      ) : rows.isError ? (
        <View style={styles.failed}>
          <TextBase style={AppStyles.errorText}>{failureText(failureOf(rows.error), T.loadFailed)}</TextBase>
          <ActionButton title={T.retry} onPress={() => void rows.refetch()} />
        </View>
      ) : (
        <FlatList
          data={fixers}
          keyExtractor={(f) => String(f.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // The name is built once, for the row and for the route. The barcode scene shows
            // fixer_name as it receives it, so what was tapped here is what is read there.
            const name = `${item.prenom} ${item.nom}`;
            return (
              <PlatformTouchable onPress={() => go('stocksbarcode', { direction, fixer_id: item.id, fixer_name: name })} accessibilityRole="button" style={styles.row}>
                <TextBase style={styles.name}>{name}</TextBase>
              </PlatformTouchable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  name: { textAlign: 'center' },
  failed: { padding: 16, gap: 12, alignItems: 'center' },
});
