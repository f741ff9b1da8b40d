import React from 'react';
import { View } from 'react-native';
import { Colors, lookStyles, TextBase } from '../core';
import { markText, type Mark } from './changes';
import { lateText } from './timeline';

/** Where a course stands in the day, as its card marks it. */
export interface CardGlance {
  /** The course that comes next. */
  next?: boolean;
  /** Minutes it is late by, for an open course whose time has gone by. */
  late?: number | null;
  /** What changed since the technician last saw the day. */
  marks?: readonly Mark[];
}

export const NEXT_TEXT = 'Prochaine';

/** The card's marks, in a row that wraps: "Prochaine", "En retard de 1 h 05", "Déplacée : 10:30 → 11:00"… */
export function CardMarks({ id, next, late, marks, children }: CardGlance & { id: number; children?: React.ReactNode }): React.JSX.Element | null {
  const hasLate = late !== null && late !== undefined;
  if (!next && !hasLate && !marks?.length && !children) return null;
  const testID = `day.card.${id}`;
  return (
    <View style={styles.row} testID={`${testID}.marks`}>
      {next ? <Pill text={NEXT_TEXT} style={styles.next} testID={`${testID}.next`} /> : null}
      {hasLate ? <Pill text={lateText(late)} style={styles.late} testID={`${testID}.late`} /> : null}
      {marks?.map((m) => (
        <Pill key={m.kind} text={markText(m)} style={styles.change} textStyle={styles.changeText} testID={`${testID}.change`} />
      ))}
      {children}
    </View>
  );
}

export function Pill({
  text,
  style,
  textStyle,
  testID,
}: {
  text: string;
  style: object;
  textStyle?: object;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.pill, style]} testID={testID}>
      <TextBase style={[styles.pillText, textStyle]}>{text}</TextBase>
    </View>
  );
}

const styles = lookStyles(() => ({
  // Within a line it shares (the compact card's), the row takes what is left and wraps there; a
  // pill longer than the line wraps its text.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1, maxWidth: '100%' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginRight: 6, marginVertical: 2, maxWidth: '100%' },
  pillText: { color: Colors.white, fontSize: 13, fontWeight: 'bold' },
  next: { backgroundColor: Colors.highlight },
  late: { backgroundColor: Colors.failure },
  change: { backgroundColor: Colors.warning, borderWidth: 1, borderColor: Colors.black },
  changeText: { color: Colors.black },
}));
