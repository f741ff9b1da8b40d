/*
 * Draws the sheet's service lines as grouped rows: `serviceRows` turns the flat `prestations` into
 * one row per key, and each row shows its count, name and price with the part's model beneath. No
 * state is kept here. A press on − or + only calls the parent, and the counts change when the
 * parent passes a new `prestations`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextBase } from '../core';
import { serviceRows } from './lines';
import { RoundButton, RoundButtonSlot } from './RoundButton';
import type { Prestation } from './types';

export interface ServiceLinesProps {
  prestations: Prestation[];
  /**
   * Gets the key of the row as `serviceRows` made it, not the id of a service.
   */
  remove: (key: string) => void;
  /**
   * Gets the row's own `line` as it stands, part included, so no picker opens for one more of the
   * same.
   */
  add: (line: Prestation) => void;
  /**
   * True when left out; false drops both buttons and leaves the count as plain text.
   */
  editable?: boolean;
}

/** The sheet's service lines, one row per service and part with its count. */
export function ServiceLines({ prestations, remove, add, editable = true }: ServiceLinesProps): React.JSX.Element {
  // A missing name or price becomes empty text, so "undefined" is not shown.
  return (
    <View>
      {serviceRows(prestations).map(({ key, line, count, canAdd }) => (
        <View key={key} style={styles.block} testID={`lines.service.${key}`}>
          <View style={styles.row}>
            {editable ? (
              <View style={styles.controls}>
                <RoundButton title="-" onPress={() => remove(key)} accessibilityLabel={`Retirer ${line.nom ?? ''}`} testID={`lines.service.${key}.minus`} />
                <TextBase>{`${count}x `}</TextBase>
                {canAdd ? (
                  <RoundButton title="+" onPress={() => add(line)} accessibilityLabel={`Ajouter ${line.nom ?? ''}`} testID={`lines.service.${key}.plus`} />
                ) : (
                  <RoundButtonSlot />
                )}
              </View>
            ) : (
              <TextBase style={styles.count}>{`${count}x `}</TextBase>
            )}
            <TextBase style={styles.label}>{`${line.nom ?? ''} - ${line.prix ?? ''}€`}</TextBase>
          </View>
          {line.piece ? <TextBase style={styles.part}>{String(line.piece.modele ?? '')}</TextBase> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 4 },
  // The controls keep their width and the name takes the rest, wrapping within it at any length.
  row: { flexDirection: 'row', alignItems: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  count: { flexShrink: 0 },
  label: { flex: 1 },
  part: { fontSize: 12, fontStyle: 'italic', marginLeft: 40 },
});
