import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { addDays, AppStyles, Colors, confirmFirst, formatDate, notTaken, OUTBOX_TEXTS, TextBase, toDate, useDraft, useMutation, ymd, type DraftBase } from '../core';
import { DayNavigator } from '../day';
import { showAlert } from '../platform';
import { AddressField } from './AddressField';
import { createBlockOrKeep, type NewBlock } from './api';
import { HourButtons } from './HourButtons';
import { digitsOnly, hourPast, PERSONAL_HOURS, wireDateTime } from './rules';
import { T } from './texts';

interface PersonalForm {
  position: string;
  /** As typed. */
  ed: string;
  day: Date;
}

const DEFAULT_DURATION = '30';

/** What is kept on the phone until the appointment is added: the address and duration, not the day shown. */
type PersonalDraft = Pick<PersonalForm, 'position' | 'ed'>;
const DRAFT_KEY = 'appointment:perso';
// A new record of the technician's own: there is no version on the backend to differ from.
const NO_RECORD: DraftBase = { stamp: '' };

/** Blocks a slot of the planning at an address: a personal appointment. */
export function PersonalAppointmentScreen(): React.JSX.Element {
  const [form, setForm] = useState<PersonalForm>(() => ({ position: '', ed: DEFAULT_DURATION, day: new Date() }));
  const draft = useDraft<PersonalDraft>(DRAFT_KEY, NO_RECORD, (kept) => setForm((f) => ({ ...f, position: kept.position, ed: kept.ed })));
  const edit = (patch: Partial<PersonalDraft>) => {
    const next = { position: form.position, ed: form.ed, ...patch };
    setForm((f) => ({ ...f, ...next }));
    draft.keep(next);
  };
  // Taken at the press itself: a second tap before the busy state is drawn sends nothing.
  const sending = useRef(false);

  const create = useMutation({
    // Added at once, or kept on the phone and added by itself when the network is back; its day
    // is asked again once the backend has it (at once if a screen shows it, else when one does).
    mutationFn: ({ block }: { block: NewBlock; hour: string }) =>
      createBlockOrKeep(block, { key: DRAFT_KEY, value: { position: block.position, ed: block.ed } satisfies PersonalDraft }),
    onSuccess: (outcome, { block }) => {
      // Refused: the address and duration stay, on screen and on the phone.
      const failed = notTaken(outcome, T.personalOther);
      if (failed !== null) return showAlert('Erreur', failed);
      void draft.clear({ position: block.position, ed: block.ed });
      showAlert('OK', 'kept' in outcome ? OUTBOX_TEXTS.kept : T.personalAdded);
      // The day stays, for another appointment on it.
      setForm((f) => ({ ...f, position: '', ed: DEFAULT_DURATION }));
    },
    onSettled: () => {
      sending.current = false;
    },
  });

  const book = async (hour: string) => {
    if (sending.current) return;
    if (form.position.trim() === '') return showAlert('Erreur', T.noAddress);
    const block = { position: form.position, date: wireDateTime(ymd(form.day), hour), ed: form.ed };
    // Held through the question: a second tap on an hour asks nothing more.
    sending.current = true;
    // A tap on an hour is easily a slip: what will be added is said first.
    if (!(await confirmFirst(T.personalQuestion(formatDate(form.day, 'dddd DD/MM'), hour, block.ed), T.personalAdd, block.position))) {
      sending.current = false;
      return;
    }
    create.mutate({ block, hour });
  };

  const setDay = (d: Date | null) => d && setForm((f) => ({ ...f, day: d }));
  return (
    <ScrollView style={AppStyles.container} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="perso.screen">
      <TextBase>{T.personalIntro}</TextBase>
      <TextBase style={[AppStyles.boldText, styles.gap]}>{T.address}</TextBase>
      <AddressField address={form.position} onChange={(position) => edit({ position })} testID="perso.address" />
      <TextBase style={[AppStyles.boldText, styles.gap]}>{T.personalDuration}</TextBase>
      <TextInput
        value={form.ed}
        onChangeText={(ed) => edit({ ed: digitsOnly(ed) })}
        placeholder={T.personalDuration}
        placeholderTextColor={Colors.placeholder}
        keyboardType="phone-pad"
        style={AppStyles.input}
        testID="perso.duration"
      />
      <View style={styles.gap}>
        <DayNavigator
          withLabel
          date={form.day}
          onDateChange={(d) => setDay(toDate(d))}
          prevDay={() => setDay(addDays(form.day, -1))}
          nextDay={() => setDay(addDays(form.day, 1))}
        />
      </View>
      <HourButtons
        hours={PERSONAL_HOURS}
        onPress={(hour) => void book(hour)}
        busyHour={create.isPending ? create.variables?.hour : null}
        past={(hour) => hourPast(ymd(form.day), hour)}
        testID="perso.hour"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15, paddingBottom: 30 },
  gap: { marginTop: 12 },
});
