/*
 * Renders one workshop participant as a card with contact links, price, payment state and the
 * actions still possible. What to show is worked out from the participant on each render, partly
 * by the shared rules, and the row keeps no state of its own. Opening the record and paying are
 * handed to the parent, which reports the payment under way back through `paying`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, PlatformTouchable, Separator, TextBase } from '../core';
import { openURL } from '../platform';
import type { Participant } from './api';
import { paymentState, showsPayButtons } from './rules';
import type { Paying } from './useWorkshop';

/**
 * `paying` is shared by the whole list: it names one participant and one kind of payment, or is
 * null when none is running. Each row has to check whether it is the one meant.
 */
export interface ParticipantRowProps {
  participant: Participant;
  open: (p: Participant) => void;
  pay: (p: Participant, kind: 'CASH' | 'LINK') => void;
  paying: Paying | null;
}

/** A participant: who, what they said, the technician's comment, the price and how it is paid. */
export function ParticipantRow({ participant: p, open, pay, paying }: ParticipantRowProps): React.JSX.Element {
  const state = paymentState(p);
  // With `paying` null this compares undefined to the id and is false. If `paying` is id 5 with
  // CASH, row 5 shows its cash button loading and its link button disabled, so a second kind
  // cannot be started meanwhile; the other rows keep both buttons active.
  const mine = paying?.id === p.id;
  // Prefix of the row's test ids; the participant's id keeps them distinct within the list.
  const id = `workshop.participant.${p.id}`;
  // Optional parts depend on the data: no phone number means no call or SMS links, an invoice
  // removes the button that opens the record, and a missing price reads "0€".
  return (
    <View testID={id}>
      <View style={styles.row}>
        <View style={styles.body}>
          <TextBase style={styles.centre}>{p.prenom ?? ''}</TextBase>
          <TextBase style={styles.centre}>{p.nom ?? ''}</TextBase>
          <TextBase style={styles.centre}>{p.email ?? ''}</TextBase>
          {p.tel ? (
            <View style={styles.links}>
              <PlatformTouchable onPress={() => void openURL(`tel:${p.tel}`)} accessibilityRole="link" hitSlop={12} testID={`${id}.tel`}>
                <TextBase style={AppStyles.linkText}>{p.tel}</TextBase>
              </PlatformTouchable>
              <TextBase>{' | '}</TextBase>
              <PlatformTouchable onPress={() => void openURL(`sms:${p.tel}`)} accessibilityRole="link" hitSlop={12} testID={`${id}.sms`}>
                <TextBase style={AppStyles.linkText}>SMS</TextBase>
              </PlatformTouchable>
            </View>
          ) : null}
          {p.atelier.course_details ? <TextBase style={styles.centre}>{p.atelier.course_details}</TextBase> : null}
          {p.atelier.fixer_commentaire ? <TextBase style={styles.centre}>{p.atelier.fixer_commentaire}</TextBase> : null}
        </View>
        {!p.atelier.invoice ? (
          <ActionButton title="  ›  " accessibilityLabel={`Fiche de ${p.prenom ?? ''} ${p.nom ?? ''}`} onPress={() => open(p)} testID={`${id}.open`} />
        ) : null}
      </View>
      <TextBase style={AppStyles.cardSubTitle}>{`${p.atelier.prix ?? '0'}€`}</TextBase>
      {state ? <TextBase style={[styles.centre, styles.state]} testID={`${id}.state`}>{state}</TextBase> : null}
      {showsPayButtons(p) ? (
        <View style={styles.pay}>
          <ActionButton title="Payé espèces" backgroundColor={Colors.danger} loading={mine && paying?.kind === 'CASH'} disabled={mine && paying?.kind !== 'CASH'} onPress={() => pay(p, 'CASH')} style={styles.half} testID={`${id}.cash`} />
          <ActionButton title="Envoyer lien CB" backgroundColor={Colors.danger} loading={mine && paying?.kind === 'LINK'} disabled={mine && paying?.kind !== 'LINK'} onPress={() => pay(p, 'LINK')} style={styles.half} testID={`${id}.link`} />
        </View>
      ) : null}
      <Separator style={styles.separator} />
    </View>
  );
}

/**
 * `body` takes the width left by the open button, and the two `half` buttons share theirs equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 10 },
  body: { flex: 1 },
  centre: { textAlign: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginVertical: 4 },
  state: { fontWeight: 'bold', marginVertical: 4 },
  pay: { flexDirection: 'row', gap: 10, paddingHorizontal: 15, marginVertical: 6 },
  half: { flex: 1 },
  separator: { marginTop: 8 },
});
