/*
 * Shows the quarter-hours as tappable rows in a short column and reports a tap through `onChange`,
 * keeping no selection of its own. The parent passes the new hour back as `value`, which
 * highlights its row and moves the column to it.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { Colors, lookStyles, PlatformTouchable, TextBase } from '../core';
import { QUARTER_HOURS } from './rules';

/**
 * Used both for the row style and for the scroll offset, so the two must stay equal or the chosen
 * row drifts from the middle.
 */
const ROW = 44;
const VISIBLE_ROWS = 3;

export interface QuarterHourWheelProps {
  value: string;
  onChange: (hour: string) => void;
}

/** The 96 quarter-hours of a day in a short scrolling column, the chosen one in the middle. */
export function QuarterHourWheel({ value, onChange }: QuarterHourWheelProps): React.JSX.Element {
  const list = useRef<ScrollViewInstance>(null);
  // A value missing from the list gives -1, raised to 0: the column shows its start with no row
  // highlighted.
  const index = Math.max(0, QUARTER_HOURS.indexOf(value));
  useEffect(() => {
    // Scrolls to the row before the chosen one: index 40 gives 39 * 44 = 1716. Index 0 stays at 0.
    list.current?.scrollTo({ y: Math.max(0, (index - 1) * ROW), animated: false });
  }, [index]);
  return (
    <View style={styles.frame}>
      <ScrollView ref={list} nestedScrollEnabled accessibilityRole="radiogroup" testID="schedule.wheel">
        {QUARTER_HOURS.map((h) => {
          const chosen = h === value;
          return (
            <PlatformTouchable
              key={h}
              accessibilityRole="radio"
              accessibilityLabel={h}
              accessibilityState={{ checked: chosen }}
              onPress={() => onChange(h)}
              style={[styles.row, chosen ? styles.chosen : null]}
              testID={`schedule.hour.${h}`}
            >
              <TextBase style={[styles.text, chosen ? styles.chosenText : null]}>{h}</TextBase>
            </PlatformTouchable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = lookStyles(() => ({
  frame: { height: ROW * VISIBLE_ROWS, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border, borderRadius: 4, marginVertical: 8, backgroundColor: Colors.white },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: Colors.primary },
  text: { fontSize: 18 },
  chosenText: { color: Colors.white, fontWeight: 'bold' },
}));
