import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextBase } from '../core';
import { serviceRows } from './lines';
import { RoundButton } from './RoundButton';
import type { Prestation } from './types';

export interface ServiceLinesProps {
  prestations: Prestation[];
  remove: (key: string) => void;
  add: (line: Prestation) => void;
  editable?: boolean;
}

/** The sheet's service lines, one row per service and part with its count. */
export function ServiceLines({ prestations, remove, add, editable = true }: ServiceLinesProps): React.JSX.Element {
  return (
    <View>
      {serviceRows(prestations).map(({ key, line, count, canAdd }) => (
        <View key={key} style={styles.block} testID={`lines.service.${key}`}>
          <View style={styles.row}>
            {editable ? <RoundButton title="-" onPress={() => remove(key)} accessibilityLabel={`Retirer ${line.nom ?? ''}`} testID={`lines.service.${key}.minus`} /> : null}
            <TextBase>{`${count}x `}</TextBase>
            {editable && canAdd ? (
              <RoundButton title="+" onPress={() => add(line)} accessibilityLabel={`Ajouter ${line.nom ?? ''}`} testID={`lines.service.${key}.plus`} />
            ) : null}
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
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { flexShrink: 1 },
  part: { fontSize: 12, fontStyle: 'italic', marginLeft: 40 },
});
