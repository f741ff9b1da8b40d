/*
 * Draws one reminder and lets an open one be marked done. Pressing the button asks for
 * confirmation, "OK" runs the mutation, and markReminderDoneOrKeep sends the mark or keeps it in
 * the outbox. The row holds no done state of its own: it combines `reminder.done` with the entries
 * waiting under `reminder:<id>`. That key must stay the same as the `record` given by
 * markReminderDoneOrKeep, or a waiting mark would still show the button.
 */
import React from 'react';
import { View } from 'react-native';
import { ActionButton, AppStyles, Colors, go, lookStyles, notTaken, OUTBOX_TEXTS, PlatformTouchable, Separator, TextBase, useMutation, useRecordWaiting, useSavedNotice } from '../core';
import { showAlert } from '../platform';
import { markReminderDoneOrKeep, type Reminder } from './api';
import { CourseSummary } from './CourseSummary';
import { T } from './texts';

/** One reminder: its course, a link to the sheet, the note, and its state. */
export function ReminderRow({ reminder }: { reminder: Reminder }): React.JSX.Element {
  const savedNotice = useSavedNotice();
  // Prefix of the row's test ids: reminder 1 gives rappels.1, rappels.1.sheet and rappels.1.done.
  // CourseSummary receives the same prefix.
  const id = `rappels.${reminder.id}`;
  // A mark waiting on the phone: the reminder reads as done, marked as not yet sent.
  const waiting = useRecordWaiting(`reminder:${reminder.id}`).length > 0;
  const mark = useMutation({
    mutationFn: () => markReminderDoneOrKeep(reminder),
    // The list is read again once the backend has the mark (the outbox asks for it).
    onSuccess: (outcome) => {
      // The mutation also resolves when the mark was not accepted, so the outcome is sorted here:
      // a text from notTaken is shown as an error, and a `kept` outcome brings the saved notice
      // instead.
      const failed = notTaken(outcome, T.markOther);
      if (failed !== null) showAlert('Erreur', failed);
      else if ('kept' in outcome) savedNotice(undefined, true);
    },
  });
  // The press itself sends nothing: mutate runs from "OK", and "ANNULER" has no handler, so it
  // leaves the reminder untouched.
  const ask = () =>
    showAlert(T.confirmTitle, T.confirm, [
      { text: 'ANNULER', style: 'cancel' },
      { text: 'OK', onPress: () => mark.mutate() },
    ]);
  const { course } = reminder;

  return (
    <View testID={id}>
      <View style={styles.body}>
        {course ? (
          <>
            <CourseSummary course={course} testID={id} />
            <PlatformTouchable accessibilityRole="link" accessibilityLabel={T.sheet} onPress={() => go('course', { course })} style={styles.link} testID={`${id}.sheet`}>
              <TextBase style={AppStyles.linkText}>{T.sheet}</TextBase>
            </PlatformTouchable>
          </>
        ) : (
          <TextBase style={AppStyles.boldText}>{`Course ${reminder.course_id}`}</TextBase>
        )}
        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.note}</TextBase>
        <TextBase>{reminder.content}</TextBase>
        {waiting ? (
          <TextBase style={[AppStyles.boldText, styles.done]} testID={`${id}.waiting`}>{`${T.isDone} — ${OUTBOX_TEXTS.title}`}</TextBase>
        ) : reminder.done === 0 ? (
          <ActionButton title={T.markDone} backgroundColor={Colors.danger} loading={mark.isPending} onPress={ask} style={styles.gap} testID={`${id}.done`} />
        ) : (
          <TextBase style={[AppStyles.boldText, styles.done]}>{T.isDone}</TextBase>
        )}
      </View>
      <Separator />
    </View>
  );
}

const styles = lookStyles(() => ({
  body: { padding: 15 },
  link: { alignSelf: 'flex-start', justifyContent: 'center' },
  gap: { marginTop: 8 },
  done: { color: Colors.danger, textAlign: 'center', marginTop: 8 },
}));
