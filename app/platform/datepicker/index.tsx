import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CalendarIcon } from './CalendarIcon';
import type { DatePickerAdapter, DatePickerProps } from './types';

export type { DatePickerProps } from './types';

// The browser's own date input, laid invisibly over the icon so that a click opens the
// browser's calendar; its value is already "YYYY-MM-DD".
export function DatePicker(props: DatePickerProps): React.JSX.Element {
  const { value, onChange, iconOnly, placeholder = 'select date ', minDate, maxDate, testID, color } = props;
  return (
    <View style={styles.wrap}>
      <View style={styles.touch} pointerEvents="none">
        <CalendarIcon color={color} />
        {!iconOnly ? <Text style={styles.text}>{value || placeholder}</Text> : null}
      </View>
      {React.createElement('input', {
        type: 'date',
        value,
        min: minDate,
        max: maxDate,
        'aria-label': placeholder,
        'data-testid': testID,
        onChange: (e: { target: { value: string } }) => {
          if (e.target.value) onChange(e.target.value);
        },
        style: { position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  touch: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  text: { marginLeft: 8, color: 'black' },
});

export const adapter = { DatePicker } satisfies DatePickerAdapter;
