import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, failureText, go, KeyboardShiftView, to2, TextBase, useMutation, useUI, useIdempotency } from '../core';
import { useCourses, type Course } from '../day';
import { showAlert } from '../platform';
import { finishCourse, payByCard, sendPayLink } from './api';
import { createCardToken } from './cardToken';
import { declineMessage } from './decline';
import { T } from './texts';
import { TipInput } from './TipInput';

export interface PayScreenProps {
  route?: { params?: { course?: Course } };
}

const digits = (t: string, max: number) => t.replace(/[^0-9 ]/g, '').slice(0, max);

/** Card payment on site, or a payment link e-mailed to the client. */
export function PayScreen({ route }: PayScreenProps): React.JSX.Element {
  const course = route?.params?.course;
  const { showToast } = useUI();
  const { refresh } = useCourses();
  const keyed = useIdempotency();
  const [number, setNumber] = useState('');
  const [month, setMonth] = useState('');
  const [year, setYear] = useState('');
  const [cvc, setCvc] = useState('');
  const [tip, setTip] = useState('');
  const [error, setError] = useState<string | null>(null);

  const refusedCard = () => showToast({ title: T.cardRefusedToast, type: 'danger' });

  // The card, then the finish, then the charge: one busy state from the first to the last.
  const charge = useMutation({
    mutationFn: async (target: Course) => {
      const token = await createCardToken({ number, expMonth: month, expYear: year, cvc });
      if (!token.ok) return refusedCard();
      const tokenId = token.data.id;
      if (!tokenId) {
        const message = declineMessage(token.data.error);
        setError(message || null);
        if (!message) refusedCard();
        return;
      }
      // The card has done its part: nothing of it stays in memory longer than needed.
      setNumber('');
      setCvc('');
      const body = { status: 'TERMINE' as const, tip };
      const finished = await keyed('finish', body, (key) => finishCourse(target.id, body, key));
      if (!finished.ok && finished.kind === 'offline') return refusedCard();
      // Not stored as finished (a tip out of bounds, a cancelled course): the card is not charged
      // for an amount the course does not hold.
      if (!finished.ok) {
        setError(failureText(finished, T.notFinished));
        return;
      }
      const paid = await keyed('pay', tokenId, (key) => payByCard(target.id, tokenId, key));
      if (!paid.ok) {
        showAlert('ATTENTION', T.payUnconfirmed);
        return;
      }
      if (paid.data.ok === 1) {
        go('payconfirm', { course: target });
        return;
      }
      showAlert('ATTENTION', T.bankRefused, [{ text: 'OK' }]);
    },
  });

  if (!course) return <View style={AppStyles.container} testID="pay.screen" />;
  const amount = to2(Number.parseFloat(course.prix ?? '0') + (Number.parseFloat(tip) || 0));

  const pay = () => {
    Keyboard.dismiss();
    if (cvc.trim() === '') {
      setError(T.cvcMissing);
      return;
    }
    setError(null);
    charge.mutate(course);
  };

  const _sendPayLink = async () => {
    const body = { status: 'TERMINE' as const };
    const finished = await keyed('finish', body, (key) => finishCourse(course.id, body, key));
    if (!finished.ok) {
      showAlert('Erreur 2', failureText(finished, { offline: T.noConnection, other: T.notFinished }));
      return;
    }
    const sent = await keyed('paylink', course.id, (key) => sendPayLink(course.id, key));
    if (!sent.ok) {
      showAlert('Erreur 1', failureText(sent, { offline: T.noConnection, other: T.linkFailed }));
      return;
    }
    showAlert('Envoyé', T.payLinkSent, [
      {
        text: 'OK',
        onPress: () => {
          refresh();
          go('day', { type: 'reset' });
        },
      },
    ]);
  };

  return (
    <KeyboardShiftView style={AppStyles.container} testID="pay.screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextBase style={AppStyles.boldText}>{T.payFailedIntro}</TextBase>
        <TextBase style={styles.gap}>{`${T.payLinkOnlyIf}\n${T.payLinkCheck}`}</TextBase>
        <TextBase style={[AppStyles.boldText, styles.gap]}>{`${T.payLinkTitle}\n`}</TextBase>
        <TextBase>{T.payLinkInstant}</TextBase>
        <ActionButton title="ENVOYER" onPress={() => void _sendPayLink()} style={styles.gap} testID="pay.link" />

        <TextBase style={[AppStyles.boldText, styles.section]}>Paiement par carte</TextBase>
        <TextInput
          value={number}
          onChangeText={(t) => setNumber(digits(t, 23))}
          placeholder="Numéro de carte"
          keyboardType="number-pad"
          autoComplete="cc-number"
          textContentType="creditCardNumber"
          style={[AppStyles.input, styles.input]}
          testID="pay.number"
        />
        <View style={styles.row}>
          <TextInput value={month} onChangeText={(t) => setMonth(digits(t, 2))} placeholder="Mois (MM)" keyboardType="number-pad" autoComplete="cc-exp-month" style={[AppStyles.input, styles.input, styles.third]} testID="pay.month" />
          <TextInput value={year} onChangeText={(t) => setYear(digits(t, 4))} placeholder="Année (AA)" keyboardType="number-pad" autoComplete="cc-exp-year" style={[AppStyles.input, styles.input, styles.third]} testID="pay.year" />
          <TextInput value={cvc} onChangeText={(t) => setCvc(digits(t, 4))} placeholder="CVC" keyboardType="number-pad" secureTextEntry autoComplete="cc-csc" style={[AppStyles.input, styles.input, styles.third]} testID="pay.cvc" />
        </View>
        <TipInput tip={tip} setTip={setTip} placeholder="Pourboire : 0€" style={styles.input} testID="pay.tip" />
        {error ? (
          <TextBase style={[AppStyles.errorText, styles.gap]} testID="pay.error">
            {error}
          </TextBase>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <TextBase style={styles.center}>
          {'Client '}
          <TextBase style={AppStyles.boldText}>{`${course.client?.prenom ?? ''} ${course.client?.nom ?? ''}`}</TextBase>
        </TextBase>
        <ActionButton title={`PAYER ${amount}€`} onPress={pay} loading={charge.isPending} style={styles.gap} testID="pay.pay" />
      </View>
    </KeyboardShiftView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  gap: { marginTop: 10 },
  section: { marginTop: 24, marginBottom: 4 },
  input: { marginTop: 8, paddingHorizontal: 8, backgroundColor: Colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  third: { width: '31%' },
  bottom: { padding: 10, backgroundColor: Colors.white },
  center: { textAlign: 'center' },
});
