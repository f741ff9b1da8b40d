import React, { useMemo, useRef, useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, back, Colors, type DraftBase, failureText, formatDate, KeyboardShiftView, lookStyles, type SceneProps, TextBase, useDraft, useIdempotency, useMutation, useQueryClient, useSavedNotice } from '../core';
import { askDayAgain, seeOwnChange, type AskedSchedule, type Course } from '../day';
import { DatePicker, showAlert } from '../platform';
import { useUser } from '../user';
import { AddressField } from './AddressField';
import { saveSchedule } from './api';
import { QuarterHourWheel } from './QuarterHourWheel';
import { durationKept, endTime, nearestQuarter, QUARTER_HOURS, timeOf, wireDateTime } from './rules';
import { slotLine, T } from './texts';

export type ScheduleScreenProps = SceneProps<'estimatedduration'>;

interface ScheduleForm {
  /** "YYYY-MM-DD". */
  day: string;
  /** "HH:mm". */
  time: string;
  /** The course's duration until the field is edited, then the text typed. */
  ed: string | number | undefined;
  /**
   * Empty when the course has no address, so the form never holds null here.
   */
  position: string;
}

/**
 * The course as it stands, or as the client asked to change it (still to be saved). A time off
 * the quarter-hours (10:10) starts on the nearest one, which the screen names.
 */
const formOf = (course: Course, asked: AskedSchedule = {}): ScheduleForm => ({
  day: asked.day ?? course.date.slice(0, 10),
  time: nearestQuarter(asked.time ?? timeOf(course.date)),
  ed: course.ed,
  position: asked.position ?? course.position ?? '',
});

/** The course as saved, for the day's marks: the technician made this change himself. */
function saved(course: Course, sent: ScheduleForm): Course {
  const ed = Number(sent.ed);
  return { ...course, date: wireDateTime(sent.day, sent.time), ed: String(sent.ed ?? '').trim() !== '' && Number.isFinite(ed) ? ed : course.ed, position: sent.position };
}

/**
 * The version of the course this form edits: its date, duration and address. A change kept on
 * the phone while the course was rescheduled elsewhere is offered, not put over the new times.
 */
const scheduleBase = (course: Course): DraftBase => ({ stamp: JSON.stringify([course.date, course.ed ?? null, course.position ?? '']) });

/** A course's day, quarter-hour, estimated duration and address. */
export function ScheduleScreen({ route }: ScheduleScreenProps): React.JSX.Element {
  const course = route?.params?.course;
  if (!course) return <View style={AppStyles.container} testID="schedule.screen" />;
  return <Schedule course={course} asked={route?.params?.asked} />;
}

function Schedule({ course, asked }: { course: Course; asked?: AskedSchedule }): React.JSX.Element {
  const [form, setForm] = useState<ScheduleForm>(() => formOf(course, asked));
  const { user } = useUser();
  const server = useMemo(() => scheduleBase(course), [course]);
  const draft = useDraft<ScheduleForm>(`schedule:${course.id}`, server, setForm);
  const set = (patch: Partial<ScheduleForm>) => {
    const next = { ...form, ...patch };
    setForm(next);
    draft.keep(next);
  };
  const keyed = useIdempotency();
  const queryClient = useQueryClient();
  const savedNotice = useSavedNotice();
  // Taken at the press itself: a second tap before the busy state is drawn sends nothing.
  const sending = useRef(false);

  const save = useMutation({
    mutationFn: (sent: ScheduleForm) => {
      const change = { date: wireDateTime(sent.day, sent.time), ed: sent.ed, position: sent.position };
      return keyed('schedule', change, (key) => saveSchedule(course.id, change, key));
    },
    onSuccess: (r, sent) => {
      // Refused or not sent: the screen stays with what was chosen, and the phone keeps it, for another try.
      if (!r.ok) return showAlert('Erreur', failureText(r, { offline: T.scheduleOffline, other: T.scheduleOther }));
      void draft.clear(sent);
      if (user.id !== undefined) void seeOwnChange(user.id, course, saved(course, sent));
      // The course leaves its day for the day chosen: both are asked again.
      void askDayAgain(queryClient, course.date);
      if (sent.day !== course.date.slice(0, 10)) void askDayAgain(queryClient, sent.day);
      savedNotice(T.scheduleSaved);
      back();
    },
    onSettled: () => {
      sending.current = false;
    },
  });
  const submit = () => {
    if (sending.current) return;
    sending.current = true;
    save.mutate(form);
  };

  const slots = course.slots ?? [];
  const duration = form.ed === undefined || form.ed === null ? '' : String(form.ed);
  // What the backend will hold: an empty field keeps the stored duration.
  const kept = durationKept(form.ed, course.ed);
  const storedTime = timeOf(course.date);
  return (
    <KeyboardShiftView style={AppStyles.container} testID="schedule.screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextBase>
          <TextBase style={AppStyles.boldText}>{formatDate(course.date, 'DD/MM HH:mm')}</TextBase>
          {` ${course.position ?? ''}`}
        </TextBase>
        {asked && Object.keys(asked).length ? (
          <TextBase style={[AppStyles.boldText, styles.gap, styles.asked]} testID="schedule.asked">
            {T.asked}
          </TextBase>
        ) : null}
        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.slotsTitle}</TextBase>
        <TextBase testID="schedule.slots">
          {slots.map((s) => `${formatDate(s.available_min, 'DD/MM HH:mm')} à ${formatDate(s.available_max, 'HH:mm')} \n`).join('')}
        </TextBase>

        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.appointment}</TextBase>
        <View style={styles.dayRow}>
          <TextBase style={styles.day} testID="schedule.day">
            {formatDate(form.day, 'dddd DD/MM/YYYY')}
          </TextBase>
          <DatePicker iconOnly value={form.day} onChange={(day) => set({ day })} placeholder="Choisir le jour" color={Colors.primary} testID="schedule.daypicker" />
        </View>
        <QuarterHourWheel value={form.time} onChange={(time) => set({ time })} />
        {asked?.time || QUARTER_HOURS.includes(storedTime) ? null : (
          <TextBase style={AppStyles.boldText} testID="schedule.offquarter">
            {T.offQuarter(storedTime, form.time)}
          </TextBase>
        )}

        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.duration}</TextBase>
        <TextInput
          value={duration}
          onChangeText={(ed) => set({ ed })}
          placeholder={T.durationPlaceholder}
          placeholderTextColor={Colors.placeholder}
          keyboardType="number-pad"
          style={AppStyles.input}
          testID="schedule.duration"
        />
        {duration.trim() === '' && course.ed ? (
          <TextBase style={styles.gap} testID="schedule.durationkept">
            {T.durationKept(course.ed)}
          </TextBase>
        ) : null}
        <TextBase style={styles.gap} testID="schedule.slot">
          {slotLine(form.time, endTime(form.time, kept))}
        </TextBase>

        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.address}</TextBase>
        <AddressField address={form.position} onChange={(position) => set({ position })} testID="schedule.address" />
        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.warning}</TextBase>
      </ScrollView>
      <View style={AppStyles.bottomBand}>
        <ActionButton title={T.save} loading={save.isPending} onPress={submit} testID="schedule.save" />
      </View>
    </KeyboardShiftView>
  );
}

const styles = lookStyles(() => ({
  body: { padding: 15 },
  gap: { marginTop: 12 },
  asked: { color: Colors.info },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  day: { flex: 1, fontSize: 16 },
}));
