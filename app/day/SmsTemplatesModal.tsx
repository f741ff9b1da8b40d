/*
 * Shows a window with ready-made SMS texts and a row that e-mails the client that the technician
 * has arrived. A tap on a text builds an SMS address from the phone number, the text and the
 * client's first name, hands it to the phone and closes the window. The e-mail takes another path:
 * a confirmation, a backend call, then an alert with the outcome, while the window stays open.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, View } from 'react-native';
import { AppStyles, Colors, confirmFirst, failureText, HeaderModal, lookStyles, newIdempotencyKey, PlatformTouchable, smsAddress, TextBase, TextWhite, useMutation } from '../core';
import { openURLOrFail, showAlert } from '../platform';
import { sendArrivalMail } from './api';
import { ARRIVAL_MAIL_ACTION, ARRIVAL_MAIL_EFFECT, ARRIVAL_MAIL_LABEL, ARRIVAL_MAIL_SENT, arrivalMailQuestion, SMS_TEMPLATES, smsBody } from './smsTemplates';
import type { Course } from './types';

export interface SmsTemplatesModalProps {
  visible: boolean;
  close: () => void;
  tel: string;
  course: Course;
}

export const MAIL_FAILED = "Le mail n'a pas pu être envoyé. Vérifiez la connexion puis réessayez.";

/** Ready-made SMS texts opening the phone's composer, and the arrival e-mail. */
export function SmsTemplatesModal({ visible, close, tel, course }: SmsTemplatesModalProps): React.JSX.Element {
  // Each press sends its own e-mail (its own key) and says how it went once the backend has
  // answered; the spinner stays while any of them is on its way.
  const [sending, setSending] = useState(0);
  const mail = useMutation({
    mutationFn: () => sendArrivalMail(course.id, newIdempotencyKey()),
    // A counter rather than a flag, because presses can overlap: two sends make 2, the first
    // answer brings it to 1 and the spinner stays until the second. The updater form keeps
    // overlapping changes from overwriting one another.
    onMutate: () => setSending((n) => n + 1),
    // Runs after a thrown error as well as after an answer, so a failed send cannot leave the
    // spinner turning.
    onSettled: () => setSending((n) => n - 1),
    onSuccess: (r) => {
      if (r.ok) showAlert(ARRIVAL_MAIL_SENT.title, ARRIVAL_MAIL_SENT.message);
      else showAlert('Erreur', failureText(r, MAIL_FAILED));
    },
  });

  // The client receives it at once and cannot be told otherwise: asked first.
  const askMail = async () => {
    // Either name may be missing: the trim removes the space left over, and a course without a
    // client gives an empty name.
    const name = `${course.client?.prenom ?? ''} ${course.client?.nom ?? ''}`.trim();
    if (await confirmFirst(arrivalMailQuestion(name), ARRIVAL_MAIL_ACTION, ARRIVAL_MAIL_EFFECT)) mail.mutate();
  };

  const send = (content: string) => {
    const url = smsAddress(tel, smsBody(content, course.client?.prenom), Platform.OS);
    // The message is copied out by hand because an Error's own message is not enumerable:
    // JSON.stringify would give "{}".
    openURLOrFail(url).catch((e: unknown) => showAlert('temp', JSON.stringify(e instanceof Error ? { message: e.message } : e), [{ text: 'OK' }]));
    // Closes without waiting for the composer, so an alert about a failed opening can come after
    // the window has gone.
    close();
  };

  return (
    <HeaderModal title="SMS" visible={visible} dismiss={close} animationType="slide" transparent={false} testID="sms.modal">
      <ScrollView>
        {SMS_TEMPLATES.map((t) => (
          <PlatformTouchable key={t.title} accessibilityRole="button" accessibilityLabel={t.title} onPress={() => send(t.content)} style={AppStyles.listItem}>
            <TextBase>{t.title}</TextBase>
          </PlatformTouchable>
        ))}
        <PlatformTouchable
          accessibilityRole="button"
          accessibilityLabel={ARRIVAL_MAIL_LABEL}
          accessibilityState={{ busy: sending > 0 }}
          onPress={() => void askMail()}
          style={[AppStyles.listItem, styles.mail]}
          testID="sms.mail"
        >
          <TextWhite>{ARRIVAL_MAIL_LABEL}</TextWhite>
          {sending > 0 ? (
            <View style={AppStyles.listItemRight}>
              <ActivityIndicator color={Colors.white} />
            </View>
          ) : null}
        </PlatformTouchable>
      </ScrollView>
    </HeaderModal>
  );
}

const styles = lookStyles(() => ({ mail: { backgroundColor: Colors.alertText } }));
