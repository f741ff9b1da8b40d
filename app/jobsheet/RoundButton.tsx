import React from 'react';
import { View } from 'react-native';
import { PlatformTouchable, TextBase, themedStyles } from '../core';

export interface RoundButtonProps {
  title: '-' | '+';
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

const SIZE = 26;
const GAP = 4;

/** The small circular − and + of a line row; the touchable grows its touch area past the circle. */
export function RoundButton({ title, onPress, accessibilityLabel, testID }: RoundButtonProps): React.JSX.Element {
  const styles = useStyles();
  return (
    <PlatformTouchable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID} style={styles.button}>
      <TextBase style={styles.text}>{title}</TextBase>
    </PlatformTouchable>
  );
}

/** Holds a hidden button's place, so that the row's text stays where the other rows have it. */
export function RoundButtonSlot({ testID }: { testID?: string }): React.JSX.Element {
  return <View style={useStyles().slot} testID={testID} />;
}

const useStyles = themedStyles((c) => ({
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center', marginHorizontal: GAP },
  text: { color: c.white, fontWeight: 'bold', fontSize: 16, lineHeight: 18 },
  slot: { width: SIZE, height: SIZE, marginHorizontal: GAP },
}));
