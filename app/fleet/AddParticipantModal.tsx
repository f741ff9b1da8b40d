import React, { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { ActionButton, AppStyles, Colors, failureText, HeaderModal, useDraft, useIdempotency, useMutation, type DraftBase } from '../core';
import { showAlert } from '../platform';
import { registerParticipant, type ParticipantForm } from './api';
import { fallback, T } from './texts';

export interface AddParticipantModalProps {
  visible: boolean;
  courseId: number;
  token: string;
  /** Closed: by its close control, or after a participant was registered. */
  dismiss: () => void;
}

const EMPTY: ParticipantForm = { prenom: '', nom: '', email: '', tel: '', course_details: '' };
// A registration has no record on the backend to be out of date with: its draft is always put back.
const NEW: DraftBase = { stamp: 'new' };

/**
 * "AJOUTER CLIENT": registers one participant after another. The form outlives the modal's
 * closing: the first and last name stay for the next participant (a family, a team), the rest
 * is emptied once registered; a refusal keeps everything as typed, on the phone too, until the
 * backend has the participant.
 */
export function AddParticipantModal({ visible, courseId, token, dismiss }: AddParticipantModalProps): React.JSX.Element {
  const [form, setForm] = useState<ParticipantForm>(EMPTY);
  const draft = useDraft<ParticipantForm>(`participant:${courseId}:new`, NEW, (kept) => setForm({ ...EMPTY, ...kept }));
  const keyed = useIdempotency();
  const field = (name: keyof ParticipantForm) => (text: string) => {
    const next = { ...form, [name]: text };
    setForm(next);
    draft.keep(next);
  };

  const send = useMutation({
    mutationFn: (sent: ParticipantForm) => keyed('register', sent, (key) => registerParticipant(courseId, sent, token, key)),
    onSuccess: (r, sent) => {
      if (!r.ok) return showAlert('Erreur', failureText(r, fallback(T.registerFailed)));
      void draft.clear(sent);
      setForm((f) => ({ ...EMPTY, prenom: f.prenom, nom: f.nom }));
      dismiss();
    },
  });

  const input = (name: keyof ParticipantForm, placeholder: string, extra: Partial<React.ComponentProps<typeof TextInput>> = {}) => (
    <TextInput value={form[name]} onChangeText={field(name)} placeholder={placeholder} placeholderTextColor={Colors.placeholder} style={[AppStyles.input, styles.input]} testID={`participant.${name}`} {...extra} />
  );

  return (
    <HeaderModal visible={visible} title="AJOUTER CLIENT" animationType="slide" transparent={false} dismiss={dismiss} testID="participant.modal">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {input('prenom', 'Prenom')}
        {input('nom', 'Nom')}
        {input('email', 'Email', { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false })}
        {input('tel', 'Téléphone', { keyboardType: 'phone-pad' })}
        {input('course_details', 'Brève description du velo, problèmes', { multiline: true, numberOfLines: 10, textAlignVertical: 'top', style: [AppStyles.input, styles.input, styles.description] })}
        <ActionButton title="ENREGISTRER" onPress={() => send.mutate(form)} loading={send.isPending} testID="participant.save" />
      </ScrollView>
    </HeaderModal>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  input: { marginBottom: 10 },
  description: { minHeight: 160, paddingTop: 8 },
});
