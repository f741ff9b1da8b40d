import React from 'react';
import { StyleSheet } from 'react-native';
import { Colors, PlatformTouchable, TextBase } from '../core';

export interface RoundButtonProps {
  title: '-' | '+';
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** The small circular − and + of a line row. */
export function RoundButton({ title, onPress, accessibilityLabel, testID }: RoundButtonProps): React.JSX.Element {
  return (
    <PlatformTouchable onPress={onPress} hitSlop={6} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID} style={styles.button}>
      <TextBase style={styles.text}>{title}</TextBase>
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  button: { width: 26, height: 26, borderRadius: 13, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  text: { color: Colors.white, fontWeight: 'bold', fontSize: 16, lineHeight: 18 },
});
