import React from 'react';
import { View } from 'react-native';
import { ActionButton, Colors, lookStyles, TextBase } from '../core';
import { T } from './texts';

export interface StalePriceProps {
  busy: boolean;
  recompute: () => void;
}

/** Under a price that is not the answer for the lines shown: says so, and asks for it again. */
export function StalePrice({ busy, recompute }: StalePriceProps): React.JSX.Element {
  return (
    <View style={styles.box} accessibilityRole="alert" testID="sheet.price.stale">
      <TextBase style={styles.title}>{T.priceStale}</TextBase>
      <TextBase style={styles.info}>{T.priceStaleInfo}</TextBase>
      <ActionButton title={T.recompute} onPress={recompute} loading={busy} testID="sheet.price.recompute" />
    </View>
  );
}

const styles = lookStyles(() => ({
  box: { marginTop: 6 },
  title: { color: Colors.alertText, fontWeight: 'bold', textAlign: 'center' },
  info: { textAlign: 'center', marginVertical: 4 },
}));
