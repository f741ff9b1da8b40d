/*
 * Draws the modal in which a technician sets whether he is available, from when to when, and
 * whether interventions may be assigned to him. It keeps no copy of these values: they come in as
 * props, each change goes back through setCurrentDay, and onConfirm leaves the saving to the
 * caller. Turning availability off hides the hours and the assignment switch.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, HeaderModal, TextBase, ToggleSwitch } from '../core';
import { editorDayTitle, hourChoice, HOUR_CHOICES } from './availabilityRules';
import { ChoicePicker } from './ChoicePicker';
import type { EditorValues } from './useShiftSave';

/**
 * Both hour pickers share this list, in which the hour's text is also its value.
 */
const CHOICES = HOUR_CHOICES.map((h) => ({ label: h, value: h }));

export const ASSIGN_HELP =
  'Des interventions vous seront attribuées selon les paramètres que vous indiquez. Vous pouvez décocher cette option si vous préférez constituer vos plannings en totale autonomie.';

export interface ShiftEditorProps {
  visible: boolean;
  multiMode: boolean;
  values: EditorValues;
  /**
   * K ties each field to its own value type, and leaves out day: the editor can't move to another
   * day.
   */
  setCurrentDay<K extends 'available' | 'start' | 'end' | 'assignable'>(field: K, value: EditorValues[K]): void;
  /**
   * Puts the confirm button in its loading state.
   */
  saving: boolean;
  onConfirm(): void;
  dismiss(): void;
}

/** The hours of one day, or of every highlighted day in multiple selection mode. */
export function ShiftEditor({ visible, multiMode, values, setCurrentDay, saving, onConfirm, dismiss }: ShiftEditorProps): React.JSX.Element {
  // Several days, or none, can't be named by one date, so the general title is used.
  const title = multiMode || values.day === null ? 'DISPONIBILITÉS' : editorDayTitle(values.day);
  // Hours are required only when available. Choosing the "Début" placeholder sets start to null,
  // which disables the button again, while an unavailable day can be confirmed without hours.
  const incomplete = values.available && (values.start === null || values.end === null);
  return (
    <HeaderModal visible={visible} title={title} dismiss={dismiss} testID="shifteditor">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <TextBase style={styles.label}>Disponible</TextBase>
          <ToggleSwitch value={values.available} onValueChange={(v) => setCurrentDay('available', v)} accessibilityLabel="Disponible" testID="shifteditor.available" />
        </View>
        {values.available ? (
          <>
            <View style={styles.row}>
              <TextBase style={styles.label}>De</TextBase>
              <ChoicePicker
                choices={CHOICES}
                value={hourChoice(values.start)}
                placeholder="Début"
                onChange={(v) => setCurrentDay('start', v)}
                label="Début"
                testID="shifteditor.start"
                style={styles.picker}
              />
            </View>
            <View style={styles.row}>
              <TextBase style={styles.label}>À</TextBase>
              <ChoicePicker choices={CHOICES} value={hourChoice(values.end)} placeholder="Fin" onChange={(v) => setCurrentDay('end', v)} label="Fin" testID="shifteditor.end" style={styles.picker} />
            </View>
            <View style={styles.row}>
              <TextBase style={[AppStyles.boldText, styles.assign]}>AIDE À L&apos;ACCEPTATION</TextBase>
              <ToggleSwitch
                value={values.assignable}
                onValueChange={(v) => setCurrentDay('assignable', v)}
                accessibilityLabel="AIDE À L'ACCEPTATION"
                testID="shifteditor.assignable"
              />
            </View>
            <TextBase style={styles.help}>{ASSIGN_HELP}</TextBase>
          </>
        ) : null}
        <ActionButton title="CONFIRMER" disabled={incomplete} loading={saving} onPress={onConfirm} style={styles.confirm} testID="shifteditor.confirm" />
      </ScrollView>
    </HeaderModal>
  );
}

/**
 * A picker's list opens inside its row and makes it taller; flex-start keeps the label level with
 * the field instead of sliding to the middle.
 */
const styles = StyleSheet.create({
  body: { padding: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 8, minHeight: 44 },
  label: { width: 90, paddingTop: 12 },
  assign: { flex: 1, paddingTop: 12 },
  picker: { flex: 1 },
  help: { fontStyle: 'italic', marginBottom: 12 },
  confirm: { marginTop: 16 },
});
