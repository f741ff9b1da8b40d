/*
 * Lays out a bike's remote actions as a grid of buttons and calls run with the one tapped.
 * actionHalves turns the capabilities into rows whose entries are an action or nothing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton } from '../core';
import { actionHalves, type RemoteAction } from './rules';

/**
 * Typed as a Record over RemoteAction, so a new action without a title here fails to compile.
 */
const TITLES: Record<RemoteAction, string> = { position: 'POSITION', unlock: 'UNLOCK', live: 'LIVE', dead: 'DEAD' };

/** Two rows of two halves; a capability the bike lacks leaves its half empty. */
export function RemoteActions({ capabilities, busy, run }: { capabilities: readonly string[]; busy: boolean; run: (a: RemoteAction) => void }): React.JSX.Element {
  // An empty half is still drawn as a View with flex 1, which stops the other button from
  // stretching across the row. The single busy flag makes all the buttons load together, whichever
  // was tapped.
  return (
    <View>
      {actionHalves(capabilities).map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((action, j) => (
            <View key={j} style={styles.half} testID={`bike.half.${i}.${j}`}>
              {action ? <ActionButton title={TITLES[action]} loading={busy} onPress={() => run(action)} testID={`bike.${action}`} /> : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginVertical: 5 },
  half: { flex: 1 },
});
