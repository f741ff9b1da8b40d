/*
 * Draws the rows it is given and reports a press on one of them to the parent; the text, the date
 * and the disabled state come ready made in each row.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, TextBase } from '../core';
import type { OtherDayRow } from './offerRules';

export interface OtherDayRowsProps {
  rows: OtherDayRow[];
  /**
   * Called with the row's own index field, which need not be its position in rows.
   */
  onShow(index: number): void;
}

/** One row per proposed day: "  Voir  " (off for the day shown) and the day's free hours. */
export function OtherDayRows({ rows, onShow }: OtherDayRowsProps): React.JSX.Element {
  return (
    <View testID="offers.otherdays">
      {rows.map((r) => (
        <View key={`${r.index}-${r.date}`} style={styles.row}>
          <ActionButton title="  Voir  " disabled={r.disabled} onPress={() => onShow(r.index)} btnstyles={styles.button} testID={`offers.day.${r.date}`} />
          <TextBase style={styles.text}>{r.text}</TextBase>
        </View>
      ))}
    </View>
  );
}

/**
 * The text takes the width left beside the button, so a long list of hours wraps instead of
 * running off the screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  button: { minHeight: 32, paddingVertical: 4, paddingHorizontal: 6 },
  text: { flex: 1, marginLeft: 8, fontSize: 12, fontStyle: 'italic' },
});
