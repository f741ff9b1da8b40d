import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { paletteOf } from './Colors';
import { useHighContrast } from './highContrast';
import { TextBase } from './TextBase';

export const REFRESHING_TEXT = 'Mise à jour…';

/**
 * A thin band over what a screen shows while it asks the backend again for it: what is on
 * screen is the former answer. Nothing is drawn while `on` is false.
 */
export function RefreshingBand({ on, testID = 'refreshing' }: { on: boolean; testID?: string }): React.JSX.Element | null {
  const palette = paletteOf(useHighContrast().on);
  if (!on) return null;
  return (
    <View style={styles.band} testID={testID} accessibilityRole="progressbar" accessibilityLabel={REFRESHING_TEXT} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={palette.primary} />
      <TextBase style={styles.text}>{REFRESHING_TEXT}</TextBase>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 10 },
  text: { marginLeft: 8, fontSize: 12 },
});
