import React, { useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { ActionButton, AppStyles, Cell, Colors, CONFIRM_TEXTS, confirmFirst, euros, failureText, go, lookStyles, PlatformTouchable, Row, TextBase, useMutation, useIdempotency } from '../core';
import { CASH_PAYMENT, type Course } from '../day';
import { showAlert } from '../platform';
import { finishCourse, reportRefusedCard, type FinishBody, type FinishedCourse } from './api';
import { checkedFinish, storedTip } from './checkedWrites';
import { farAwayWarning, invoiceAmounts, invoiceRows, isCdpv } from './invoice';
import { SignatureBlock, type SignatureState } from './SignatureBlock';
import { SignaturePadView } from './SignatureModal';
import { T } from './texts';
import { TipInput } from './TipInput';

// No answer, in time or at all: impossible to tell, and said so (a time-out included).
const finishFailed = { offline: T.finishUnknown, timeout: T.finishUnknown, other: T.notFinished };

export interface InvoiceModalProps {
  visible: boolean;
  close: () => void;
  course: Course;
  /** The course as the backend stored it once finished here (paid or not). */
  onFinished?: (course: Course) => void;
  /** The client's signature of the course, taken before the payment. */
  signature?: { state: SignatureState; sign: (picture: string) => Promise<void>; retry: () => void };
}

/** The invoice shown to the client, and the way it is paid. */
export function InvoiceModal({ visible, close, course: given, onFinished, signature }: InvoiceModalProps): React.JSX.Element {
  const [tip, setTip] = useState('');
  // Once finished here, the course is the stored one: its tip no longer changes.
  const [stored, setStored] = useState<Course | null>(null);
  const course = stored?.id === given.id ? stored : given;
  const frozen = course.status === 'TERMINE';
  const shownTip = frozen ? storedTip(course) : tip;
  const keyed = useIdempotency();
  const finish = useMutation({
    mutationFn: async (body: FinishBody) => checkedFinish(course.id, await keyed('finish', body, (key) => finishCourse(course.id, body, key))),
  });
  const busy = finish.isPending;
  const amounts = invoiceAmounts(course, shownTip);
  const warning = farAwayWarning(course, new Date());

  const _cb = (target: Course = course, refused = false) => {
    close();
    go('pay', { course: target, refused });
  };

  /** The finished course: the reply's record, else the one shown with what the finish sent. */
  const keep = (finished: FinishedCourse, body: FinishBody): Course => {
    const paidWith = typeof body.stripe_payment_id === 'string' ? body.stripe_payment_id : (finished.stripe_payment_id ?? course.stripe_payment_id);
    const record = finished.course ?? { ...course, status: 'TERMINE', tip: typeof body.tip === 'string' ? body.tip : course.tip, stripe_payment_id: paidWith };
    setStored(record);
    onFinished?.(record);
    return record;
  };

  const _online = async () => {
    const body: FinishBody = { status: 'TERMINE' };
    if (Number.parseFloat(shownTip) > 0) body.tip = shownTip;
    const finished = await finish.mutateAsync(body);
    // A refusal of the finish itself (an unknown course, a tip out of bounds) carries no price:
    // it must not pass for a course with nothing to charge.
    if (!finished.ok) {
      showAlert('Erreur.', failureText(finished, finishFailed));
      return;
    }
    const record = keep(finished.data, body);
    if (finished.data.stripe_payment_id || !((finished.data.prix ?? 0) > 0)) {
      go('payconfirm', { course: record });
      return;
    }
    reportRefusedCard(finished.data.sent);
    // The card screen takes the course as stored, with the tip it was finished with.
    showAlert(T.cardRefusedTitle, T.cardRefused, [{ text: 'OK', onPress: () => _cb(record, true) }]);
  };

  // The cash taken is said with the finish: the course then reads as paid, and no card can be charged for it.
  const _cash = async () => {
    const body: FinishBody = { status: 'TERMINE', stripe_payment_id: CASH_PAYMENT };
    const finished = await finish.mutateAsync(body);
    // Without a reply the course may not be stored as finished: no thanks screen for it.
    if (!finished.ok) {
      showAlert('Erreur.', failureText(finished, finishFailed));
      return;
    }
    go('payconfirm', { course: keep(finished.data, body) });
  };

  // Cash cannot be taken back: the amount is said first.
  const askCash = async () => {
    if (await confirmFirst(CONFIRM_TEXTS.cashQuestion(euros(amounts.total)), CONFIRM_TEXTS.cashAction, T.cashEffect)) await _cash();
  };

  const client = course.client;
  const clientName = `${client?.prenom ?? ''} ${client?.nom ?? ''}`;
  const [signing, setSigning] = useState(false);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={signing ? () => setSigning(false) : close}>
      {signing && signature ? (
        <SignaturePadView close={() => setSigning(false)} name={clientName.trim()} total={euros(amounts.total)} onValidate={signature.sign} />
      ) : (
        <View style={AppStyles.container} testID="invoice">
          <View style={[AppStyles.topBand, styles.top]}>
            <PlatformTouchable onPress={close} accessibilityRole="button" accessibilityLabel="FERMER" testID="invoice.close">
              <TextBase style={AppStyles.linkText}>FERMER</TextBase>
            </PlatformTouchable>
          </View>
          {/* Focusable: with large text the bill scrolls, and a keyboard must reach it too. */}
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" focusable>
            <TextBase style={AppStyles.mainTitle}>{clientName}</TextBase>
            <TextBase style={styles.center}>{course.position ?? ''}</TextBase>
            <TextBase style={[AppStyles.cardSubTitle, styles.section]}>Facture</TextBase>
            {invoiceRows(course).map((r, i) => (
              <Line key={i} label={r.label} value={r.price} />
            ))}
            {amounts.showReduction ? <Line label="Réduction" value={`${amounts.reduction}€`} testID="invoice.reduction" /> : null}
            {amounts.showTip ? <Line label="Pourboire" value={`${shownTip}€`} testID="invoice.tip" /> : null}
            <Line label="Total" value={`${amounts.total}€`} testID="invoice.total" />
            {course.paiement === 'ONLINE' ? (
              <View style={styles.section}>
                <TextBase style={AppStyles.boldText}>{T.tipQuestion}</TextBase>
                <TextBase style={AppStyles.sm}>{T.tipWhole}</TextBase>
                <TipInput tip={shownTip} setTip={setTip} editable={!frozen} placeholder="0€" style={styles.tip} testID="invoice.tipinput" />
              </View>
            ) : null}
            {signature ? (
              <View style={styles.section}>
                <SignatureBlock
                  state={signature.state}
                  name={clientName.trim()}
                  total={euros(amounts.total)}
                  sign={signature.sign}
                  retry={signature.retry}
                  open={() => setSigning(true)}
                  testID="invoice.signature"
                />
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.bottom}>
            {isCdpv(course) ? <TextBase style={styles.alert}>{`${T.cdpvRepair}\n${T.cdpvProcess}`}</TextBase> : null}
            {warning ? <TextBase style={styles.alert}>{warning}</TextBase> : null}
            {course.paiement === 'ONLINE' ? (
              <ActionButton title="DÉBITER LA CB ENREGISTRÉE" onPress={() => void _online()} loading={busy} testID="invoice.online" />
            ) : course.paiement === 'ONSITE' ? (
              <Row>
                <Cell>
                  <ActionButton title="PAIEMENT CASH" onPress={() => void askCash()} loading={busy} style={styles.half} testID="invoice.cash" />
                </Cell>
                <Cell>
                  <ActionButton title="PAIEMENT CB" onPress={() => _cb()} loading={busy} style={styles.half} testID="invoice.cb" />
                </Cell>
              </Row>
            ) : (
              <ActionButton title="OK" onPress={close} testID="invoice.ok" />
            )}
          </View>
        </View>
      )}
    </Modal>
  );
}

/**
 * The label takes the free width, so a long one wraps instead of pushing the amount out of the
 * row.
 */
function Line({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.line} testID={testID}>
      <TextBase style={styles.label}>{label}</TextBase>
      <TextBase style={AppStyles.boldText}>{value}</TextBase>
    </View>
  );
}

const styles = lookStyles(() => ({
  top: { paddingHorizontal: 15, paddingVertical: 12, alignItems: 'flex-start' },
  body: { padding: 15 },
  center: { textAlign: 'center' },
  section: { marginTop: 16, marginBottom: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { flex: 1, marginRight: 10 },
  tip: { marginTop: 6, paddingHorizontal: 8 },
  bottom: { padding: 10, backgroundColor: Colors.white },
  alert: { color: Colors.alertText, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  half: { marginHorizontal: 4 },
}));
