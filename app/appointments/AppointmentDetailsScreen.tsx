import React, { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, failureText, KeyboardShiftView, resetTo, TextBase, ToggleSwitch, useDraft, useIdempotency, useMutation, useQueryClient, type DraftBase, type SceneProps } from '../core';
import { askDayAgain, seeOwnCourse } from '../day';
import { showAlert } from '../platform';
import { useUser } from '../user';
import { createFollowUp, type FollowUp } from './api';
import { appointmentKeys } from './keys';
import type { Reservation } from './rules';
import { T } from './texts';

export type AppointmentDetailsScreenProps = SceneProps<'rdvdetails'>;

interface DetailsForm {
  doublon: boolean;
  details: string;
}

/**
 * One draft per client followed up, whatever day and hour are picked for the new appointment:
 * coming back after a reload with another slot still finds what was typed.
 */
const draftKey = (r: Reservation | undefined): string | null => (r && r.client.id ? `appointment:client:${r.client.id}` : null);

/**
 * What the reservation carries over from the previous course: its terms. When they changed
 * since the draft was typed (another payment, company or subsidy, which the duplicate flag
 * depends on), the draft is offered, not put back as it is. The slot and address are left out:
 * they are picked on the previous screen, not changed behind the technician's back.
 */
const termsOf = (r: Reservation): DraftBase => ({
  stamp: JSON.stringify([r.client.id, r.paiement ?? null, r.company_id ?? null, r.product_id ?? null, r.cdpv ?? null]),
});

/** The work to do and the duplicate-sheet flag of a follow-up appointment, which it creates. */
export function AppointmentDetailsScreen({ route }: AppointmentDetailsScreenProps): React.JSX.Element {
  const reservation = route?.params?.reservation;
  const [form, setForm] = useState<DetailsForm>({ doublon: false, details: '' });
  const server = useMemo(() => (reservation ? termsOf(reservation) : undefined), [reservation]);
  const draft = useDraft<DetailsForm>(draftKey(reservation), server, setForm);
  const edit = (patch: Partial<DetailsForm>) => {
    const next = { ...form, ...patch };
    setForm(next);
    draft.keep(next);
  };
  const keyed = useIdempotency();
  const queryClient = useQueryClient();
  const { user } = useUser();
  // Taken at the press itself: a second tap before the busy state is drawn sends nothing.
  const sending = useRef(false);

  const create = useMutation({
    mutationFn: ({ r, sent }: { r: Reservation; sent: DetailsForm }) => {
      const body: FollowUp = { ...r, course_details: sent.details, doublon: sent.doublon ? 1 : 0 };
      return keyed('create', body, (key) => createFollowUp(body, key));
    },
    onSuccess: (r, { r: booked, sent }) => {
      // Only a booked appointment ends the draft: after any failure it is still on the phone.
      if (r.ok) {
        void draft.clear(sent);
        // Booked by the technician himself: its day shows it without news.
        if (user.id !== undefined) void seeOwnCourse(user.id, booked.date, r.data.id);
        // The new course is in the planning and the day of its date from now on.
        void queryClient.invalidateQueries({ queryKey: appointmentKeys.all() });
        void askDayAgain(queryClient, booked.date);
        showAlert('OK', T.booked, [{ text: 'OK', onPress: () => resetTo('day') }], { cancelable: false });
        return;
      }
      showAlert('Erreur', failureText(r, { offline: T.bookOffline, other: T.bookFailed }));
    },
    onSettled: () => {
      sending.current = false;
    },
  });
  const save = () => {
    if (!reservation || sending.current) return;
    sending.current = true;
    create.mutate({ r: reservation, sent: form });
  };

  return (
    <KeyboardShiftView style={AppStyles.container} testID="rdvdetails.screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <TextBase style={[AppStyles.boldText, styles.grow]}>{T.doublon}</TextBase>
          <ToggleSwitch
            value={form.doublon}
            onValueChange={(doublon) => edit({ doublon })}
            accessibilityLabel={T.doublon}
            testID="rdvdetails.doublon"
          />
        </View>
        <TextBase style={AppStyles.greyText}>{T.doublonHelp}</TextBase>
        <TextBase style={[AppStyles.boldText, styles.gap]}>{T.detailsLabel}</TextBase>
        <TextInput
          value={form.details}
          onChangeText={(details) => edit({ details })}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          style={[AppStyles.input, styles.area]}
          accessibilityLabel={T.detailsLabel}
          testID="rdvdetails.details"
        />
      </ScrollView>
      <View style={AppStyles.bottomBand}>
        <ActionButton
          title={T.save}
          loading={create.isPending}
          disabled={!reservation}
          onPress={save}
          testID="rdvdetails.save"
        />
      </View>
    </KeyboardShiftView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  grow: { flex: 1 },
  gap: { marginTop: 14 },
  area: { height: 110, paddingTop: 8 },
});
