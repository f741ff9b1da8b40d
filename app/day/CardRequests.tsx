/*
 * Lists a course's modification requests and lets the technician mark each one as seen. A press
 * sends confirmRequest under an idempotency key; unless the reply is an offline failure, the
 * course's day is asked for again and the hours scene opens with what askedSchedule drew from the
 * request. Each block owns its mutation, so a pending or failed confirmation leaves the other
 * blocks alone.
 */
import React from 'react';
import { View } from 'react-native';
import { ActionButton, AppStyles, failureText, go, lookStyles, Separator, TextBase, useMutation, useIdempotency, useQueryClient, Colors } from '../core';
import { showAlert } from '../platform';
import { confirmRequest } from './api';
import { askedSchedule } from './asked';
import { CARD_TEXTS, dayAndTime, dayMonth, readableSlots } from './cardRules';
import { askDayAgain } from './dayQuery';
import type { Course, ModificationRequest } from './types';

export const CONFIRM_FAILED = "La demande n'a pas pu être marquée comme vue. Vérifiez la connexion puis réessayez.";

export interface CardRequestsProps {
  course: Course;
  /**
   * The length is not tested here: an empty list still draws the separator, the title and the
   * procedure.
   */
  requests: readonly ModificationRequest[];
}

/** The client's modification requests and their confirmation. */
export function CardRequests({ course, requests }: CardRequestsProps): React.JSX.Element {
  return (
    <View>
      <Separator />
      <TextBase style={AppStyles.cardSubTitle}>{CARD_TEXTS.requests}</TextBase>
      <TextBase style={[AppStyles.greyText, AppStyles.sm, styles.center]}>{CARD_TEXTS.procedure}</TextBase>
      {requests.map((r) => (
        <RequestBlock key={r.id} course={course} request={r} />
      ))}
    </View>
  );
}

/**
 * The label is nested in the outer text, so both flow as one line and read as one string, "Date :
 * 12/03".
 */
function Field({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <TextBase>
      <TextBase style={AppStyles.boldText}>{label}</TextBase> {value}
    </TextBase>
  );
}

function RequestBlock({ course, request }: { course: Course; request: ModificationRequest }): React.JSX.Element {
  const keyed = useIdempotency();
  const queryClient = useQueryClient();
  const d = request.data;
  // Read from the request as last loaded, with no local copy: the button turns disabled once the
  // reloaded day brings seen as 1.
  const seen = request.seen === 1;

  const confirmation = useMutation({
    // The key is asked for under 'seen' and the request's id, which ties it to this confirmation
    // and not to the press.
    mutationFn: () => keyed('seen', request.id, (key) => confirmRequest(request.id, key)),
    // A failed send comes back as a value with ok false, so it is handled here and not in an error
    // callback.
    onSuccess: (r) => {
      if (!r.ok && r.kind === 'offline') {
        // Nothing reached the backend: stay on the card, the button can be pressed again.
        showAlert('Erreur', failureText(r, CONFIRM_FAILED));
        return;
      }
      // Any answer will do: the day's reload shows what the backend kept.
      void askDayAgain(queryClient, course.date);
      // The hours open on what the client asked, for the technician to confirm.
      go('estimatedduration', { course, asked: askedSchedule(request) });
    },
  });

  // The date, address and hours are tested against undefined, so a request that changes only the
  // address shows only that line.
  return (
    <View style={styles.block} testID={`day.request.${request.id}`}>
      <TextBase style={[styles.made, AppStyles.sm]}>Faite le {dayAndTime(request.date)}</TextBase>
      <TextBase>{CARD_TEXTS.newAvailability}</TextBase>
      {d.date !== undefined ? <Field label="Date :" value={dayMonth(d.date)} /> : null}
      {d.position !== undefined ? <Field label="Adresse :" value={d.position} /> : null}
      {d.available_min !== undefined ? <Field label="à partir de :" value={d.available_min} /> : null}
      {d.available_max !== undefined ? <Field label="Jusqu'à :" value={d.available_max} /> : null}
      {d.slots ? <TextBase>{readableSlots(d.slots)}</TextBase> : null}
      <ActionButton
        title={CARD_TEXTS.seenWithClient}
        disabled={seen}
        loading={confirmation.isPending}
        onPress={() => confirmation.mutate()}
        style={styles.button}
        testID={`day.request.${request.id}.seen`}
      />
    </View>
  );
}

const styles = lookStyles(() => ({
  center: { textAlign: 'center', marginVertical: 4 },
  block: { marginVertical: 6 },
  made: { color: Colors.grey },
  button: { marginTop: 6 },
}));
