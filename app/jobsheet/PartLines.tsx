import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextBase } from '../core';
import { partRows } from './lines';
import { RoundButton } from './RoundButton';
import type { Piece } from './types';

export interface PartLinesProps {
  pieces: Piece[];
  remove: (id: number | string) => void;
  add: (piece: Piece) => void;
  editable?: boolean;
}

/** The parts sold alone, one row per part with its count; no stock limit here. */
export function PartLines({ pieces, remove, add, editable = true }: PartLinesProps): React.JSX.Element {
  return (
    <View>
      {partRows(pieces).map(({ id, piece, count }) => (
        <View key={String(id)} style={styles.row} testID={`lines.part.${id}`}>
          {editable ? (
            <View style={styles.controls}>
              <RoundButton title="-" onPress={() => remove(id)} accessibilityLabel={`Retirer ${piece.modele ?? ''}`} testID={`lines.part.${id}.minus`} />
              <TextBase>{`${count}x `}</TextBase>
              <RoundButton title="+" onPress={() => add(piece)} accessibilityLabel={`Ajouter ${piece.modele ?? ''}`} testID={`lines.part.${id}.plus`} />
            </View>
          ) : (
            <TextBase style={styles.count}>{`${count}x `}</TextBase>
          )}
          <TextBase style={styles.label}>{`${piece.modele ?? ''} - ${piece.prix_vente ?? ''}€`}</TextBase>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The controls keep their width and the name takes the rest, wrapping within it at any length.
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  controls: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  count: { flexShrink: 0 },
  label: { flex: 1 },
});
