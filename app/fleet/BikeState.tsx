import React from 'react';
import { View } from 'react-native';
import { AppStyles, Colors, lookStyles, TextBase } from '../core';
import { statusWord } from './rules';

/** A bike's mark as the backend gives it: "LIVE" in green, "DEAD" in red, nothing otherwise. */
export function BikeState({ live, testID }: { live: unknown; testID: string }): React.JSX.Element | null {
  const word = statusWord(live);
  if (!word) return null;
  return (
    <View style={[styles.pill, { backgroundColor: word === 'LIVE' ? Colors.live : Colors.dead }]} testID={testID}>
      <TextBase style={[AppStyles.boldText, styles.text]}>{word}</TextBase>
    </View>
  );
}

const styles = lookStyles(() => ({
  pill: { alignSelf: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 3, marginTop: 4 },
  text: { color: Colors.white },
}));
