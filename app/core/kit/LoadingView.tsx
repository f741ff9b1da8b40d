/*
 * Shows a large activity indicator in a box that fills its parent, coloured from the palette of
 * the look in use.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { paletteOf } from './Colors';
import { useHighContrast } from './highContrast';

/** A green spinner centred in the space it is given. */
export function LoadingView({ testID }: { testID?: string }): React.JSX.Element {
  // Read through the hook on each render, so a spinner already on screen changes colour with the
  // look.
  const { primary } = paletteOf(useHighContrast().on);
  return (
    <View style={styles.box} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Chargement">
      <ActivityIndicator size="large" color={primary} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 } });
