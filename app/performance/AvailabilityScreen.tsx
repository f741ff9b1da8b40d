/*
 * Holds the state that ties the month grid, the shift editor and the save together. A press on a
 * day either fills the editor's values and opens it, or, in multiple selection, toggles a
 * highlight kept by useAvailability. Confirming checks the hours, works out the days concerned and
 * passes them to the save. Its outcome then decides between closing with a reload and leaving the
 * editor open for another try.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, RefreshingBand, TextBase, ToggleSwitch } from '../core';
import { showAlert } from '../platform';
import { AvailabilityMonthGrid } from './AvailabilityMonthGrid';
import { daysToSave, hourChoice, hoursInvalid, type DayShift } from './availabilityRules';
import { LoadFailed } from './LoadFailed';
import { ShiftEditor } from './ShiftEditor';
import { useAvailability } from './useAvailability';
import { EDITOR_DEFAULTS, saveReport, useShiftSave, type EditorValues } from './useShiftSave';

export const AVAILABILITY_TEXTS = {
  legend: 'Plus c’est bleu plus ça manque de staff',
  shiftsNotLoaded: 'Les disponibilités n’ont pas pu être chargées.',
  coverageNotLoaded: 'Les besoins en techniciens n’ont pas pu être chargés.',
  invalidTitle: 'Horaires invalides',
  invalidMessage: 'La fin doit être après le début du créneau....',
} as const;

const T = AVAILABILITY_TEXTS;

/** The month shown: the current one or the next, reckoned from today. */
function monthFrom(offset: 0 | 1): Date {
  // Built from the first of the month, so the day number can never spill over: on 31 January 2027
  // an offset of 1 gives 1 February, where keeping the 31st would land in March. In December,
  // month 12 rolls over to January of the next year.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

/** The availability calendar: the shifts declared day by day and where technicians are lacking. */
export function AvailabilityScreen(): React.JSX.Element {
  const a = useAvailability();
  const [currentlySetting, setCurrentlySetting] = useState<EditorValues>(EDITOR_DEFAULTS);
  // Only the offset is kept, and the month is reckoned again on each render. Changing it loads
  // nothing.
  const [monthOffset, setMonthOffset] = useState<0 | 1>(0);
  const [showAvailabilitiesEditModal, setShowEditor] = useState(false);
  const [multiMode, setMultiMode] = useState(false);
  const save = useShiftSave();
  const saveLoading = save.isPending;

  const _handleDaySelection = useCallback(
    (day: string, shift: DayShift | false) => {
      // In multiple selection the values go back to the defaults at each press, so the day and
      // hours of an earlier single edit do not carry over to the highlighted days.
      if (multiMode) {
        a.toggleHighlight(day);
        setCurrentlySetting(EDITOR_DEFAULTS);
        return;
      }
      // Replaces all the values at once, so nothing remains of the day opened before. A shift
      // starting at 08:10 gives a null start, which the technician has to choose again; a day
      // without a shift starts with no hours and with assignment allowed.
      setCurrentlySetting({
        day,
        // Hours the picker cannot show are no choice: what is sent is what the technician sees.
        start: shift ? hourChoice(shift.start) : null,
        end: shift ? hourChoice(shift.end) : null,
        assignable: shift ? shift.assignable === 1 : true,
        available: true,
      });
      setShowEditor(true);
    },
    [multiMode, a],
  );

  const setCurrentDay = useCallback(<K extends 'available' | 'start' | 'end' | 'assignable'>(field: K, value: EditorValues[K]) => {
    // Works from the latest values and not from those of the render, so two changes in a row both
    // count and the callback needs no dependencies.
    setCurrentlySetting((v) => ({ ...v, [field]: value }));
  }, []);

  // Highlights are cleared in both directions: leaving the mode with days still marked would show
  // a selection that can no longer be edited.
  const _toggleMultiMode = (on: boolean) => {
    setMultiMode(on);
    a.clearHighlights();
  };

  const _set = () => {
    // A second press while a save is running is ignored, which keeps the same days from being sent
    // twice.
    if (saveLoading) return;
    const v = currentlySetting;
    if (hoursInvalid(v.start, v.end)) {
      showAlert(T.invalidTitle, T.invalidMessage);
      return;
    }
    // Either the single day opened in the editor or the highlighted ones, the latter in the order
    // of the coverage table and not of the presses.
    const days = daysToSave(v.day, a.referenceDays);
    save.mutate(
      { values: v, days },
      {
        // Refused days also end up here, since a refusal is an answer. With one day refused and
        // none unsent, the editor closes, the calendar reloads and the report still names the
        // refused day. With days unsent, only the report appears, and the editor keeps its values
        // for another try.
        onSuccess: (outcome) => {
          const report = saveReport(outcome);
          if (outcome.notSent.length === 0) {
            // Every day has its answer: the calendar shows what the backend now holds.
            setShowEditor(false);
            void a._fetch();
          }
          if (report) showAlert('Erreur', report);
        },
      },
    );
  };

  // Given to the grid and not drawn here, so that a coverage failure takes the place of the
  // calendar only once loading has ended. Its retry loads the shifts again as well.
  const coverageFailure = a.coverageFailed ? <LoadFailed message={T.coverageNotLoaded} onRetry={() => void a._fetch()} testID="availability.coveragefailed" /> : null;

  return (
    <View style={AppStyles.container} testID="availability.screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={AppStyles.band}>
          <View style={styles.multi}>
            <TextBase>Mode selection multiple</TextBase>
            <ToggleSwitch value={multiMode} onValueChange={_toggleMultiMode} accessibilityLabel="Mode selection multiple" testID="availability.multi" />
          </View>
          <RefreshingBand on={a.reloading} testID="availability.refreshing" />
          {a.shiftsFailed ? (
            <LoadFailed message={T.shiftsNotLoaded} onRetry={() => void a._fetch()} testID="availability.failed" />
          ) : (
            <AvailabilityMonthGrid
              currentMonth={monthFrom(monthOffset)}
              creneaux={a.byDay}
              referenceDays={a.referenceDays}
              calendarLoading={a.calendarLoading || a.coverageLoading}
              setAvailability={_handleDaySelection}
              changeMonth={(by) => setMonthOffset(by > 0 ? 1 : 0)}
              isCurrentMonth={monthOffset === 0}
              failure={coverageFailure}
            />
          )}
        </View>
        <TextBase style={styles.legend}>{T.legend}</TextBase>
      </ScrollView>
      {multiMode ? (
        <View style={AppStyles.bottomBand}>
          <ActionButton title="MODIFIER LES JOURS" disabled={!a.anyHighlighted} onPress={() => setShowEditor(true)} testID="availability.edit" />
        </View>
      ) : null}
      <ShiftEditor
        visible={showAvailabilitiesEditModal}
        multiMode={multiMode}
        values={currentlySetting}
        setCurrentDay={setCurrentDay}
        saving={saveLoading}
        onConfirm={_set}
        dismiss={() => setShowEditor(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 20 },
  multi: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, marginBottom: 8 },
  legend: { textAlign: 'center', marginHorizontal: 15 },
});
