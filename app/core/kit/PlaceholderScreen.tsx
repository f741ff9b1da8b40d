/*
 * Turns a title into a component that takes no props: title and testID are captured at the call,
 * and each call makes a new component type, so calling it during a render would remount the scene.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Colors } from './Colors';
import { lookStyles } from './highContrast';

/** A scene whose screen is not there yet: its title alone. */
export function placeholder(title: string, testID = 'scene.placeholder'): () => React.JSX.Element {
  function Placeholder(): React.JSX.Element {
    return (
      <View style={styles.box} testID={testID}>
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  return Placeholder;
}

const styles = lookStyles(() => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  text: { fontSize: 18, color: '#555555' },
}));
