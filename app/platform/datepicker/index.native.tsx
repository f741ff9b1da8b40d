/*
 * Draws an icon button that opens the system's calendar, a dialog on Android and a sheet sliding
 * up on iOS. The day comes in and goes out as text and is a Date only in between. The draft is
 * what the calendar shows; the parent hears of a day only once it is confirmed, and the button's
 * text changes only when the parent passes the new value back.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { CalendarIcon } from './CalendarIcon';
import { dayText, parseDay } from './dates';
import type { DatePickerAdapter, DatePickerProps } from './types';

export type { DatePickerProps } from './types';

export function DatePicker(props: DatePickerProps): React.JSX.Element {
  const { value, onChange, iconOnly, placeholder = 'select date ', minDate, maxDate, testID, color, accessibilityLabel = placeholder } = props;
  const [open, setOpen] = useState(false);
  // Only the first render uses this initial value; later changes of value reach the draft through
  // show.
  const [draft, setDraft] = useState<Date>(parseDay(value) ?? new Date());
  // A missing or unreadable bound becomes undefined, which leaves that side open.
  const min = minDate ? (parseDay(minDate) ?? undefined) : undefined;
  const max = maxDate ? (parseDay(maxDate) ?? undefined) : undefined;

  const show = () => {
    // Starts again from value, so a day picked on the sheet and then cancelled is forgotten: with
    // 2024-03-05, after picking the 9th and Annuler, the next opening shows the 5th. An empty
    // value opens on today.
    setDraft(parseDay(value) ?? new Date());
    setOpen(true);
  };

  const onAndroid = (e: DateTimePickerEvent, d?: Date) => {
    // Closed first, whatever the answer: the dialog is there as long as it is mounted, and a
    // dismissal must unmount it without reporting a day.
    setOpen(false);
    if (e.type === 'set' && d) onChange(dayText(d));
  };

  return (
    <View>
      <Pressable onPress={show} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID} style={styles.touch}>
        <CalendarIcon color={color} />
        {!iconOnly ? <Text style={styles.text}>{value || placeholder}</Text> : null}
      </Pressable>
      {open && Platform.OS === 'android' ? (
        <DateTimePicker
          value={draft}
          mode="date"
          display="calendar"
          minimumDate={min}
          maximumDate={max}
          positiveButton={{ label: 'Confirmer' }}
          negativeButton={{ label: 'Annuler' }}
          onChange={onAndroid}
        />
      ) : null}
      {Platform.OS === 'ios' ? (
        <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
          <View style={styles.sheetVeil}>
            <View style={styles.sheet}>
              <View style={styles.sheetBar}>
                <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
                  <Text style={styles.cancel}>Annuler</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    setOpen(false);
                    // Confirming an untouched calendar reports the draft as it stands, so today
                    // when value was empty.
                    onChange(dayText(draft));
                  }}
                >
                  <Text style={styles.confirm}>Confirmer</Text>
                </Pressable>
              </View>
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                locale="fr-FR"
                minimumDate={min}
                maximumDate={max}
                onChange={(_e, d) => d && setDraft(d)}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  text: { marginLeft: 8, color: 'black' },
  sheetVeil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', paddingBottom: 30 },
  sheetBar: { flexDirection: 'row', justifyContent: 'space-between', padding: 14 },
  cancel: { color: '#555555', fontSize: 16 },
  confirm: { color: '#38d1a8', fontSize: 16, fontWeight: '700' },
});

export const adapter = { DatePicker } satisfies DatePickerAdapter;
