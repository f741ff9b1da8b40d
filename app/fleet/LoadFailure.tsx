import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, LoadingView, TextBase } from '../core';

/** The spinner of a first load, or why it failed with the way to try again. */
export function LoadState({ error, retry, testID }: { error: string | null; retry: () => void; testID: string }): React.JSX.Element {
  if (!error) return <LoadingView testID={`${testID}.loading`} />;
  return (
    <View style={styles.box} testID={`${testID}.failed`}>
      <TextBase style={styles.text}>{error}</TextBase>
      <ActionButton title="RÉESSAYER" onPress={retry} testID={`${testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20, alignItems: 'center' },
  text: { textAlign: 'center', marginBottom: 12 },
});
