import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, go, KeyboardShiftView, postJson, putJson, to2, TextBase, useUI } from '../core';
import { useCourses, type Course } from '../day';
import { showAlert } from '../platform';
import { createCardToken } from './cardToken';
import { declineMessage } from './decline';
import { T } from './texts';
import { messageOf } from './sheetRules';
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
  const [number, setNumber] = useState('');
  const [month, setMonth] = useState('');
  const [year, setYear] = useState('');
  const [cvc, setCvc] = useState('');
  const [tip, setTip] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  if (!course) return <View style={AppStyles.container} testID="pay.screen" />;
  const amount = to2(Number.parseFloat(String(course.prix ?? 0)) + (Number.parseFloat(tip) || 0));

  const failed = () => {
    showToast({ title: T.cardRefusedToast, type: 'danger' });
    setBusy(false);
  };

  const pay = async () => {
    Keyboard.dismiss();
    if (cvc.trim() === '') {
      setError(T.cvcMissing);
      return;
    }
    setBusy(true);
    setError(null);
    let token;
    try {
      token = await createCardToken({ number, expMonth: month, expYear: year, cvc });
    } catch {
      failed();
      return;
    }
    if (!token.id) {
      const message = declineMessage(token.error);
      setError(message || null);
      if (!message) showToast({ title: T.cardRefusedToast, type: 'danger' });
      setBusy(false);
      return;
    }
    // The card has done its part: nothing of it stays in memory longer than needed.
    setNumber('');
    setCvc('');
    let finished: { id?: unknown; error_message?: unknown } | null;
    try {
      finished = await putJson(`/courses/${course.id}`, { status: 'TERMINE', tip });
    } catch {
      failed();
      return;
    }
    // Not stored as finished (a tip out of bounds, a cancelled course): the card is not charged
    // for an amount the course does not hold.
    if (!finished || typeof finished !== 'object' || !finished.id) {
      setError(messageOf(finished, T.notFinished));
      setBusy(false);
      return;
    }
    let reply: { ok?: unknown } | null = null;
    try {
      reply = await postJson<{ ok?: unknown }>('/pay', { course_id: course.id, token: token.id });
    } catch {
      setBusy(false);
      showAlert('ATTENTION', T.payUnconfirmed);
      return;
    }
    if (Number(reply?.ok) === 1) {
      go('payconfirm', { course });
      return;
    }
    showAlert('ATTENTION', T.bankRefused, [{ text: 'OK' }]);
    setBusy(false);
  };

  const _sendPayLink = async () => {
    let finished: { id?: unknown; error_message?: string };
    try {
      finished = await putJson(`/courses/${course.id}`, { status: 'TERMINE' });
    } catch {
      showAlert('Erreur 2', T.noConnection);
      return;
    }
    if (!finished?.id) {
      showAlert('Erreur 2', messageOf(finished, T.notFinished));
      return;
    }
    let sent: { ok?: unknown; error_message?: string };
    try {
      sent = await postJson(`/courses/${course.id}/paylink`);
    } catch {
      showAlert('Erreur 1', T.noConnection);
      return;
    }
    if (sent?.ok) {
      showAlert('Envoyé', T.payLinkSent, [
        {
          text: 'OK',
          onPress: () => {
            refresh();
            go('day', { type: 'reset' });
          },
        },
      ]);
    } else {
      showAlert('Erreur 1', messageOf(sent, T.linkFailed));
    }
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
        <ActionButton title={`PAYER ${amount}€`} onPress={() => void pay()} loading={busy} style={styles.gap} testID="pay.pay" />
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
