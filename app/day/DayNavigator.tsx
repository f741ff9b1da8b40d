/*
 * Draws the row that moves from one day to another and holds no state of its own. The day comes in
 * as a Date and a pick goes out as text, so the row changes once the caller passes a new date
 * back.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActionButton, AppStyles, Colors, readableDay, TextBase, ymd } from '../core';
import { DatePicker } from '../platform';

export interface DayNavigatorProps {
  date: Date;
  /** The chosen day, "YYYY-MM-DD". */
  onDateChange: (day: string) => void;
  /**
   * The arrows pass on the press without working out a day: finding the neighbouring date is left
   * to the caller.
   */
  prevDay: () => void;
  nextDay: () => void;
  withLabel?: boolean;
  /**
   * Laid over the picker's own style, so a marginHorizontal given here replaces the default of 4.
   */
  pickerStyle?: StyleProp<ViewStyle>;
}

/** The day before, the day picker and the day after, in one row. */
export function DayNavigator({ date, onDateChange, prevDay, nextDay, withLabel = false, pickerStyle }: DayNavigatorProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <ActionButton title="  ‹  " accessibilityLabel="Jour précédent" onPress={prevDay} testID="day.prev" />
      {withLabel ? <TextBase style={[AppStyles.boldText, styles.label]}>{`${readableDay(date)} `}</TextBase> : null}
      <View style={[styles.picker, pickerStyle]}>
        <DatePicker iconOnly value={ymd(date)} onChange={onDateChange} placeholder="select date" accessibilityLabel="Choisir le jour" color={Colors.primary} testID="day.picker" />
      </View>
      <ActionButton title="  ›  " accessibilityLabel="Jour suivant" onPress={nextDay} testID="day.next" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  label: { textAlign: 'center', marginHorizontal: 6 },
  picker: { marginHorizontal: 4 },
});
