import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, go, put, readableSlots, Separator, TextBase } from '../core';
import { showAlert } from '../platform';
import { CARD_TEXTS, dayAndTime, dayMonth } from './cardRules';
import type { Course, ModificationRequest } from './types';

export const CONFIRM_FAILED = "La demande n'a pas pu être marquée comme vue. Vérifiez la connexion puis réessayez.";

export interface CardRequestsProps {
  course: Course;
  requests: readonly ModificationRequest[];
  refresh?: () => void;
}

/** The client's modification requests and their confirmation. */
export function CardRequests({ course, requests, refresh }: CardRequestsProps): React.JSX.Element {
  return (
    <View>
      <Separator />
      <TextBase style={AppStyles.cardSubTitle}>{CARD_TEXTS.requests}</TextBase>
      <TextBase style={[AppStyles.greyText, AppStyles.sm, styles.center]}>{CARD_TEXTS.procedure}</TextBase>
      {requests.map((r) => (
        <RequestBlock key={r.id} course={course} request={r} refresh={refresh} />
      ))}
    </View>
  );
}

const has = (v: unknown) => v !== undefined && v !== null;

function Field({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <TextBase>
      <TextBase style={AppStyles.boldText}>{label}</TextBase> {value}
    </TextBase>
  );
}

function RequestBlock({ course, request, refresh }: { course: Course; request: ModificationRequest; refresh?: () => void }): React.JSX.Element {
  const [busy, setBusy] = useState(false);
  const d = request.data ?? {};
  // eslint-disable-next-line eqeqeq -- seen arrives as 1 or "1"
  const seen = request.seen == 1;
  // A slot without both ends cannot be written; the others still are.
  const slots = Array.isArray(d.slots)
    ? d.slots.filter((s) => !!s && typeof s.available_min === 'string' && typeof s.available_max === 'string')
    : null;

  const confirm = async () => {
    setBusy(true);
    try {
      // Any answer will do: the day's reload shows what the backend kept.
      await put(`/requests/${request.id}`);
    } catch {
      // Nothing reached the backend: stay on the card, the button can be pressed again.
      setBusy(false);
      showAlert('Erreur', CONFIRM_FAILED);
      return;
    }
    setBusy(false);
    refresh?.();
    go('estimatedduration', { course, refresh });
  };

  return (
    <View style={styles.block} testID={`day.request.${request.id}`}>
      <TextBase style={[styles.made, AppStyles.sm]}>Faite le {dayAndTime(request.date)}</TextBase>
      <TextBase>{CARD_TEXTS.newAvailability}</TextBase>
      {has(d.date) ? <Field label="Date :" value={dayMonth(String(d.date))} /> : null}
      {has(d.position) ? <Field label="Adresse :" value={String(d.position)} /> : null}
      {has(d.available_min) ? <Field label="à partir de :" value={String(d.available_min)} /> : null}
      {has(d.available_max) ? <Field label="Jusqu'à :" value={String(d.available_max)} /> : null}
      {slots ? <TextBase>{readableSlots(slots)}</TextBase> : null}
      <ActionButton
        title={CARD_TEXTS.seenWithClient}
        disabled={seen}
        loading={busy}
        onPress={() => void confirm()}
        style={styles.button}
        testID={`day.request.${request.id}.seen`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center', marginVertical: 4 },
  block: { marginVertical: 6 },
  made: { color: '#bbbbbb' },
  button: { marginTop: 6 },
});
