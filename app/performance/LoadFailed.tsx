import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, TextBase } from '../core';

export interface LoadFailedProps {
  message: string;
  onRetry: () => void;
  testID?: string;
}

/** A load that failed: what went wrong and the way to try again, never an empty screen. */
export function LoadFailed({ message, onRetry, testID }: LoadFailedProps): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID}>
      <TextBase style={[AppStyles.cardSubTitle, styles.message]}>{message}</TextBase>
      <ActionButton title="RÉESSAYER" onPress={onRetry} testID={testID ? `${testID}.retry` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 20 },
  message: { marginBottom: 12 },
});
