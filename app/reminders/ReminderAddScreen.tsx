import React, { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, back, Colors, KeyboardShiftView, notTaken, TextBase, useDraft, useMutation, useSavedNotice, type DraftBase, type SceneProps } from '../core';
import type { Course } from '../day';
import { showAlert } from '../platform';
import { createReminderOrKeep } from './api';
import { CourseSummary } from './CourseSummary';
import { T } from './texts';

export type ReminderAddScreenProps = SceneProps<'rappeladd'>;

interface ReminderForm {
  content: string;
}

/**
 * The course as this screen shows it: a note kept on the phone while the course was moved,
 * cancelled or finished elsewhere is offered again rather than put back without a word.
 */
const reminderBase = (course: Course): DraftBase => ({
  stamp: JSON.stringify([course.date, course.position ?? '', course.status, course.client?.id ?? course.client_id]),
});

/** Writes a reminder on a course. */
export function ReminderAddScreen({ route }: ReminderAddScreenProps): React.JSX.Element {
  const course = route?.params?.course;
  const [form, setForm] = useState<ReminderForm>({ content: '' });
  // The note being written stays on the phone until the backend has the reminder.
  const server = useMemo(() => (course ? reminderBase(course) : undefined), [course]);
  const draftKey = course ? `reminder:course:${course.id}` : null;
  const draft = useDraft<ReminderForm>(draftKey, server, setForm);
  const edit = (next: ReminderForm) => {
    setForm(next);
    draft.keep(next);
  };
  const savedNotice = useSavedNotice();
  // Taken at the press itself: a second tap before the busy state is drawn sends nothing.
  const sending = useRef(false);

  const save = useMutation({
    // Sent at once, or kept on the phone (with its key) and sent by itself when the network is back.
    mutationFn: ({ c, sent }: { c: Course; sent: ReminderForm }) => createReminderOrKeep(sent.content, c, draftKey ?? ''),
    onSuccess: (outcome, { sent }) => {
      // The note stays on screen and on the phone after a refusal, for another try.
      const failed = notTaken(outcome, T.saveOther);
      if (failed !== null) return showAlert('Erreur', failed);
      // Sent, or waiting in the outbox, which holds it now (and gives it back if it is refused).
      void draft.clear(sent);
      if ('kept' in outcome) savedNotice(undefined, true);
      back();
    },
    onSettled: () => {
      sending.current = false;
    },
  });
  const submit = (c: Course) => {
    if (sending.current) return;
    sending.current = true;
    save.mutate({ c, sent: form });
  };

  if (!course) return <View style={AppStyles.container} testID="rappeladd.screen" />;
  return (
    <KeyboardShiftView style={AppStyles.container} testID="rappeladd.screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextBase style={styles.gap}>{T.intro}</TextBase>
        <CourseSummary course={course} testID="rappeladd" />
        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.note}</TextBase>
        <TextInput
          value={form.content}
          onChangeText={(content) => edit({ content })}
          placeholder={T.note}
          placeholderTextColor={Colors.placeholder}
          multiline
          numberOfLines={10}
          textAlignVertical="top"
          style={[AppStyles.input, styles.area]}
          testID="rappeladd.note"
        />
      </ScrollView>
      <View style={AppStyles.bottomBand}>
        <ActionButton title={T.save} loading={save.isPending} onPress={() => submit(course)} testID="rappeladd.save" />
      </View>
    </KeyboardShiftView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  gap: { marginVertical: 10 },
  area: { height: 200, paddingTop: 8 },
});
