import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, Colors, LoadingView, TextBase, failureOf, failureText, unwrap, useQuery, type SceneProps } from '../core';
import { fetchFlux } from './api';
import { stockKeys } from './keys';
import { fluxColor } from './rules';
import { T } from './texts';

/** A whole technician id from the scene's parameter (a number, or its text from a link); else none. */
export function fluxFixerId(raw: number | string | undefined): number | undefined {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : undefined;
  if (typeof raw === 'string' && /^\d+$/.test(raw.trim())) return Number(raw.trim());
  return undefined;
}

// The base and stock figures are shown as buttons, as on the rest of the stock screens, but
// only say a number.
const inert = () => undefined;

/** The scene "flux": how far each part of a technician's stock lies below or above its base. */
export function FluxScreen({ route }: SceneProps<'flux'>): React.JSX.Element {
  const fixerId = fluxFixerId(route?.params?.fixer_id);
  const flux = useQuery({ ...cachePolicy.opening, queryKey: stockKeys.flux(fixerId), queryFn: async () => unwrap(await fetchFlux(fixerId)) });

  return (
    <ScrollView style={AppStyles.container} contentContainerStyle={styles.body} testID="stocks.flux">
      <View style={styles.legend}>
        <TextBase style={[AppStyles.boldText, styles.legendText, { color: Colors.primary }]}>En attente de réappro</TextBase>
        <TextBase style={[AppStyles.boldText, styles.legendText, { color: Colors.alertText }]}>Pièce d&apos;avance</TextBase>
      </View>
      {flux.isPending ? (
        <LoadingView />
      ) : flux.isError ? (
        <View style={styles.failed}>
          <TextBase style={AppStyles.errorText}>{failureText(failureOf(flux.error), T.loadFailed)}</TextBase>
          <ActionButton title={T.retry} onPress={() => void flux.refetch()} loading={flux.isFetching} />
        </View>
      ) : (
        flux.data.map((line, i) => {
          const nb = line.stock - line.base_stock;
          return (
            <View key={`${line.piece.id}-${i}`} style={styles.item} testID={`stocks.flux.${line.piece.id}`}>
              <TextBase style={[AppStyles.boldText, { color: fluxColor(nb) }]}>{`${nb}x ${line.piece.modele}`}</TextBase>
              <View style={styles.figures}>
                <ActionButton title={`Base : ${line.base_stock}`} onPress={inert} style={styles.grow} />
                <ActionButton title={`Stock : ${line.stock}`} onPress={inert} style={styles.grow} />
              </View>
            </View>
          );
        })
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, gap: 12 },
  legend: { flexDirection: 'row', gap: 8 },
  legendText: { flex: 1, textAlign: 'center' },
  failed: { padding: 16, gap: 12, alignItems: 'center' },
  item: { gap: 6 },
  figures: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
