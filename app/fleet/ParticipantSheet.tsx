import React from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, back, failureText, TextBase, useIdempotency, useMutation } from '../core';
import type { Course } from '../day';
import { PartLines, PartPicker, ServiceLines, ServicePicker } from '../jobsheet';
import { showAlert } from '../platform';
import { linesBody, saveParticipant, type Participant } from './api';
import { companyFilter } from './rules';
import { CommentInput, PlusButton, SectionTitle, sheetStyles } from './SheetParts';
import { fallback, T } from './texts';
import { useLines } from './useLines';
import { useParticipantPrice } from './useParticipantPrice';

export interface ParticipantSheetProps {
  route?: { params?: { course?: Course; client?: Participant } };
}

/** The scene "atelierdetails": one participant's lines, priced by the backend, and comment. */
export function ParticipantSheet({ route }: ParticipantSheetProps): React.JSX.Element {
  const course = route?.params?.course;
  const client = route?.params?.client;
  if (!course || !client) return <View style={AppStyles.container} testID="participantsheet.screen" />;
  return <Sheet course={course} client={client} />;
}

function Sheet({ course, client }: { course: Course; client: Participant }): React.JSX.Element {
  const s = useLines(client.atelier);
  const price = useParticipantPrice({
    course,
    participantId: client.id,
    prestations: s.form.prestations,
    pieces: s.form.pieces,
    initialPrice: client.atelier.prix ?? '',
  });
  const keyed = useIdempotency();

  const body = { ...linesBody(s.form.prestations, s.form.pieces, s.form.fixer_commentaire), prix: price.prix };
  const save = useMutation({
    mutationFn: () => keyed('save', body, (key) => saveParticipant(course.id, client.id, body, key)),
    onSuccess: (r) => {
      // Back to the workshop with new parameters: it reloads its list.
      if (r.ok) return back({ reloaded: Date.now() });
      showAlert('Erreur.', failureText(r, fallback(T.participantSaveFailed)));
    },
  });

  return (
    <View style={AppStyles.container} testID="participantsheet.screen">
      <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Prestations">
          <PlusButton onPress={() => s.setPicker('PRESTATIONS')} label="Ajouter une prestation" testID="participantsheet.addservice" />
        </SectionTitle>
        <ServiceLines prestations={s.form.prestations} remove={(key) => s.removeElement('prestations', key)} add={(l) => s.addElement('prestations', l)} />

        <SectionTitle title="Pièces vendues seules">
          <PlusButton onPress={() => s.setPicker('PIECES')} label="Ajouter une pièce" testID="participantsheet.addpart" />
        </SectionTitle>
        <PartLines pieces={s.form.pieces} remove={(id) => s.removeElement('pieces', id)} add={(p) => s.addElement('pieces', p)} />

        <SectionTitle title="Prix" />
        <TextInput value={`${price.prix}€`} editable={false} style={[AppStyles.input, styles.price]} accessibilityLabel="Prix" testID="participantsheet.price" />
        {price.note ? (
          <TextBase style={styles.note} testID="participantsheet.note">
            {price.note}
          </TextBase>
        ) : null}

        <CommentInput value={s.form.fixer_commentaire} onChange={s.setComment} testID="participantsheet.comment" />
      </ScrollView>
      <View style={sheetStyles.bottom}>
        {/* A save waits for the latest price: the price it sends is the one shown. */}
        <ActionButton title="ENREGISTRER" onPress={() => save.mutate()} loading={save.isPending || price.pricing} testID="participantsheet.save" />
      </View>

      <ServicePicker visible={s.picker === 'PRESTATIONS'} close={() => s.setPicker(null)} add={(l) => s.addElement('prestations', l)} company={companyFilter(course.company_id)} />
      <PartPicker visible={s.picker === 'PIECES'} close={() => s.setPicker(null)} add={(p) => s.addElement('pieces', p)} />
    </View>
  );
}

const styles = StyleSheet.create({
  price: { paddingHorizontal: 8 },
  note: { color: 'red', fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
});
