import React from 'react';
import { View } from 'react-native';
import { AppStyles, brandFont, Colors, InfoButton, lookStyles, TextBase } from '../core';

export interface ResultCardProps {
  title: React.ReactNode;
  amount: string;
  line?: string;
  /** The header band's colour; green by default. */
  color?: string;
  /** The line's colour; plain by default. */
  lineColor?: string;
  /** The popup of the header's info button, when the figure has one. */
  explanation?: string;
  testID?: string;
}

/** One figure: a coloured header with its title, the amount in large type and its line. */
export function ResultCard({ title, amount, line, color = Colors.primary, lineColor, explanation, testID }: ResultCardProps): React.JSX.Element {
  return (
    <View style={[AppStyles.card, styles.card]} testID={testID}>
      <View style={[styles.header, { backgroundColor: color }]}>
        <TextBase style={styles.title}>{title}</TextBase>
        {explanation ? <InfoButton content={explanation} style={styles.info} testID={testID ? `${testID}.info` : undefined} /> : null}
      </View>
      <TextBase style={styles.amount} testID={testID ? `${testID}.amount` : undefined}>
        {amount}
      </TextBase>
      {line !== undefined ? (
        <TextBase style={[styles.line, lineColor ? { color: lineColor } : null]} testID={testID ? `${testID}.line` : undefined}>
          {line}
        </TextBase>
      ) : null}
    </View>
  );
}

const styles = lookStyles(() => ({
  // Two cards share a row while each keeps 140 points; with large text they go one under the other.
  card: { flex: 1, minWidth: 140, padding: 0, overflow: 'hidden' },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 10 },
  title: { ...brandFont('bold'), color: Colors.white, textAlign: 'center', flexShrink: 1, minWidth: 0 },
  info: { marginLeft: 8 },
  amount: { fontSize: 30, textAlign: 'center', marginTop: 8 },
  line: { textAlign: 'center', marginBottom: 10 },
}));
