/*
 * Offers two ways to start a parts movement: the supplier button goes straight to the barcode
 * scene, the technician button goes to the choice of a technician first, and both hand on the same
 * direction.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Separator, TextBase, go, type SceneProps } from '../core';

/** The scene "stockssource": incoming parts come from the supplier or from a technician. */
export function StockSourceScreen({ route }: SceneProps<'stockssource'>): React.JSX.Element {
  // A route opened without params counts as INCOMING, so neither button passes on an undefined
  // direction.
  const direction = route?.params?.direction ?? 'INCOMING';
  return (
    <View style={AppStyles.container} testID="stocks.source">
      <View style={AppStyles.band}>
        <TextBase style={AppStyles.boldText}>Source des pièces</TextBase>
      </View>
      <View style={styles.body}>
        <ActionButton title="FOURNISSEUR" onPress={() => go('stocksbarcode', { direction })} />
        <Separator />
        <ActionButton title="RÉPARATEUR" onPress={() => go('stocksfixerpick', { direction })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ body: { padding: 12, gap: 12 } });
