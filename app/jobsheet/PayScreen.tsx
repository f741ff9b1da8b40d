/*
 * Takes a card payment for a course, or has a payment link sent instead. The card fields live in
 * this component as text and are passed at each render to useCardPayment, which holds the tip, the
 * error and the paying state and does the work. The button at the bottom shows price plus tip and
 * starts the charge; the link button uses none of the card fields.
 */
import React, { useState } from 'react';
import { Keyboard, ScrollView, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, KeyboardShiftView, lookStyles, to2, TextBase, type SceneProps } from '../core';
import { T } from './texts';
import { TipInput } from './TipInput';
import { useCardPayment } from './useCardPayment';

export type PayScreenProps = SceneProps<'pay'>;

/**
 * Filters first and cuts afterwards, so rejected characters do not use up the length: "12/2028"
 * with max 4 gives "1220", where cutting first would leave "122". Spaces are kept, so the hook
 * receives them as typed.
 */
const digits = (t: string, max: number) => t.replace(/[^0-9 ]/g, '').slice(0, max);

/** Card payment on site, or a payment link e-mailed to the client. */
export function PayScreen({ route }: PayScreenProps): React.JSX.Element {
  // The four fields stay strings, which keeps a leading zero such as "05".
  const [number, setNumber] = useState('');
  const [month, setMonth] = useState('');
  const [year, setYear] = useState('');
  const [cvc, setCvc] = useState('');
  // Handed to the hook, which decides when to call it. The month and year stay filled, so only the
  // number and the CVC have to be typed again.
  const clear = () => {
    setNumber('');
    setCvc('');
  };
  // Called before the test for a missing course because hooks must run in the same order at every
  // render; the course it receives can therefore be undefined.
  const p = useCardPayment(route?.params?.course, { number, expMonth: month, expYear: year, cvc, clear });
  // `tip` is text. With a price of "40", a tip of "2.5" makes 42.5 in the sum below, and an empty
  // tip parses to NaN and counts as 0.
  const { course, tip, error } = p;

  if (!course) return <View style={AppStyles.container} testID="pay.screen" />;
  // What the charge takes: the course's price and its tip, as the invoice page shows them.
  const amount = to2(Number.parseFloat(course.prix ?? '0') + (Number.parseFloat(tip) || 0));

  // The keyboard goes first, so that it does not cover the error text or the bottom bar while the
  // charge runs. Progress and failure come back through p.paying and p.error.
  const pay = () => {
    Keyboard.dismiss();
    p.pay();
  };

  // The service's code is shown only beside an error text, never alone. The tip can no longer be
  // edited once the hook reports it frozen.
  return (
    <KeyboardShiftView style={AppStyles.container} testID="pay.screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {/* Said only when a charge failed: reached from "PAIEMENT CB" or the day, nothing did. */}
        {route?.params?.refused ? (
          <TextBase style={[AppStyles.boldText, styles.gapBelow]} testID="pay.failed">
            {T.payFailedIntro}
          </TextBase>
        ) : null}
        <TextBase>{`${T.payLinkOnlyIf}\n${T.payLinkCheck}`}</TextBase>
        <TextBase style={[AppStyles.boldText, styles.gap]}>{`${T.payLinkTitle}\n`}</TextBase>
        <TextBase>{T.payLinkInstant}</TextBase>
        <ActionButton title="ENVOYER" onPress={() => void p._sendPayLink()} style={styles.gap} testID="pay.link" />

        <TextBase style={[AppStyles.boldText, styles.section]}>Paiement par carte</TextBase>
        <TextInput
          value={number}
          onChangeText={(t) => setNumber(digits(t, 23))}
          placeholder="Numéro de carte"
          placeholderTextColor={Colors.placeholder}
          keyboardType="number-pad"
          autoComplete="cc-number"
          textContentType="creditCardNumber"
          style={[AppStyles.input, styles.input]}
          testID="pay.number"
        />
        <View style={styles.row}>
          <TextInput value={month} onChangeText={(t) => setMonth(digits(t, 2))} placeholder="Mois (MM)" placeholderTextColor={Colors.placeholder} keyboardType="number-pad" autoComplete="cc-exp-month" style={[AppStyles.input, styles.input, styles.third]} testID="pay.month" />
          <TextInput value={year} onChangeText={(t) => setYear(digits(t, 4))} placeholder="Année (AA)" placeholderTextColor={Colors.placeholder} keyboardType="number-pad" autoComplete="cc-exp-year" style={[AppStyles.input, styles.input, styles.third]} testID="pay.year" />
          <TextInput value={cvc} onChangeText={(t) => setCvc(digits(t, 4))} placeholder="CVC" placeholderTextColor={Colors.placeholder} keyboardType="number-pad" secureTextEntry autoComplete="cc-csc" style={[AppStyles.input, styles.input, styles.third]} testID="pay.cvc" />
        </View>
        <TipInput tip={tip} setTip={p.setTip} editable={!p.tipFrozen} placeholder="Pourboire : 0€" style={styles.input} testID="pay.tip" />
        {error ? (
          <TextBase style={[AppStyles.errorText, styles.gap]} testID="pay.error">
            {error}
          </TextBase>
        ) : null}
        {error && p.errorCode ? (
          <TextBase style={styles.code} testID="pay.error.code">
            {`Code du service de paiement : ${p.errorCode}`}
          </TextBase>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <TextBase style={styles.center}>
          {'Client '}
          <TextBase style={AppStyles.boldText}>{`${course.client?.prenom ?? ''} ${course.client?.nom ?? ''}`}</TextBase>
        </TextBase>
        <ActionButton title={`PAYER ${amount}€`} onPress={pay} loading={p.paying} style={styles.gap} testID="pay.pay" />
      </View>
    </KeyboardShiftView>
  );
}

/**
 * Three fields of 31% fill 93% of the row, and space-between shares the other 7% as two gaps; a
 * wider `third` would close them.
 */
const styles = lookStyles(() => ({
  body: { padding: 15 },
  gap: { marginTop: 10 },
  gapBelow: { marginBottom: 10 },
  code: { marginTop: 4, fontSize: 12 },
  section: { marginTop: 24, marginBottom: 4 },
  input: { marginTop: 8, paddingHorizontal: 8, backgroundColor: Colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  third: { width: '31%' },
  bottom: { padding: 10, backgroundColor: Colors.white },
  center: { textAlign: 'center' },
}));
