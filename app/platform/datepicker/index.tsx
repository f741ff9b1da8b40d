import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CalendarIcon } from './CalendarIcon';
import type { DatePickerAdapter, DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/**
 * True from the frame after the first one on. The browser's date input builds its localised
 * fields when it is added, some 30 ms of a slow phone's first drawing of the day screen: it is
 * added just after, under the icon already shown.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAfter(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

// The browser's own date input, laid invisibly over the icon so that a click opens the
// browser's calendar; its value is already "YYYY-MM-DD".
export function DatePicker(props: DatePickerProps): React.JSX.Element {
  const { value, onChange, iconOnly, placeholder = 'select date ', minDate, maxDate, testID, color, accessibilityLabel = placeholder } = props;
  const ready = useAfterFirstFrame();
  return (
    <View style={styles.wrap}>
      <View style={styles.touch} pointerEvents="none">
        <CalendarIcon color={color} />
        {!iconOnly ? <Text style={styles.text}>{value || placeholder}</Text> : null}
      </View>
      {ready
        ? React.createElement('input', {
            type: 'date',
            value,
            min: minDate,
            max: maxDate,
            'aria-label': accessibilityLabel,
            'data-testid': testID,
            onChange: (e: { target: { value: string } }) => {
              if (e.target.value) onChange(e.target.value);
            },
            style: { position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  touch: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  text: { marginLeft: 8, color: 'black' },
});

export const adapter = { DatePicker } satisfies DatePickerAdapter;
