import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from './Colors';

/** A green spinner centred in the space it is given. */
export function LoadingView({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID}>
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 } });
