/*
 * Edits the services, parts and comment that one workshop participant is priced on. The route
 * brings either the course and client themselves, or two ids from which the course is loaded and
 * the participant looked up in it; both paths end in the same form. The form state feeds a price
 * hook, whose result is shown read-only and sent along with the save. A save reaches the backend
 * or is kept on the phone, and the draft is marked as saved only when no failure is reported.
 */
import React, { useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, go, lookStyles, RecordWaitingBand, TextBase, useMutation, useOutcomeNotice, type SceneProps } from '../core';
import type { Course } from '../day';
import { PartLines, PartPicker, ServiceLines, ServicePicker } from '../jobsheet';
import { showAlert } from '../platform';
import { linesBody, saveParticipantOrKeep, type FleetCourse, type Participant } from './api';
import { shownLines } from './FleetBikeSheet';
import { BY_ADDRESS_TEXTS, FleetCourseById, GoneFromCourse, useAddressTitle } from './FleetById';
import { companyFilter, participantTitle, participantVersion } from './rules';
import { CommentInput, PlusButton, SectionTitle, sheetStyles } from './SheetParts';
import { T } from './texts';
import { useLines, type SheetForm } from './useLines';
import { useParticipantPrice } from './useParticipantPrice';
import { useSheetDraft } from './useSheetDraft';

export type ParticipantSheetProps = SceneProps<'atelierdetails'>;

/** The scene "atelierdetails": one participant's lines, priced by the backend, and comment. */
export function ParticipantSheet({ route }: ParticipantSheetProps): React.JSX.Element {
  const course = route?.params?.course;
  const client = route?.params?.client;
  // Opened from its address (a reload): the workshop is read, and the participant taken from it.
  const [byId] = useState(() => {
    // The initializer runs once, at mount, so later parameter changes don't alter this choice.
    // With id 1015 and participantId 170 but no course, it gives both ids; if either id is absent
    // it gives undefined and the screen below stays empty. The tests are against undefined, so an
    // id of 0 still counts.
    const p = route?.params;
    return course && client ? undefined : p?.id !== undefined && p.participantId !== undefined ? { id: p.id, participantId: p.participantId } : undefined;
  });
  // The form's hooks live in a component of their own, so these early returns never change the
  // number of hooks called here.
  if (byId) return <FleetCourseById id={byId.id} testID="participantsheet">{(loaded) => <AddressedParticipant course={loaded} participantId={byId.participantId} />}</FleetCourseById>;
  if (!course || !client) return <View style={AppStyles.container} testID="participantsheet.screen" />;
  return <Sheet course={course} client={client} />;
}

function AddressedParticipant({ course, participantId }: { course: FleetCourse; participantId: number }): React.JSX.Element {
  const client = course.clients.find((p) => p.id === participantId);
  // Called before the return for a missing participant, because hooks must run in the same order
  // on each render; null stands for nobody found.
  useAddressTitle(client ? participantTitle(client) : null);
  if (!client) return <GoneFromCourse text={BY_ADDRESS_TEXTS.participantGone} testID="participantsheet.gone" />;
  return <Sheet course={course} client={client} />;
}

function Sheet({ course, client }: { course: Course; client: Participant }): React.JSX.Element {
  // This one form state is shared by the draft, the price, the line rows and the pickers, so a
  // change from any of them reaches the others.
  const s = useLines(client.atelier);
  // Kept on the phone until the backend has it; a lines draft put back is priced again.
  const draftKey = `participant:${course.id}:${client.id}`;
  // The draft key has the same form as the record name built in saveParticipantOrKeep, for example
  // participant:1015:170. The waiting band looks it up as a record, so the two must change
  // together.
  const { saved } = useSheetDraft(draftKey, participantVersion(client.atelier), client.atelier, s);
  const price = useParticipantPrice({
    course,
    participantId: client.id,
    prestations: s.form.prestations,
    pieces: s.form.pieces,
    initialPrice: client.atelier.prix ?? '',
  });
  const told = useOutcomeNotice(T.unexpected);

  // The form and price arrive as arguments taken at the press, so a later edit can't alter the
  // body being sent.
  const save = useMutation({
    // Saved at once, or kept on the phone and saved by itself when the network is back (the
    // backend prices the lines it stores).
    mutationFn: ({ sent, prix }: { sent: SheetForm; prix: string }) =>
      saveParticipantOrKeep(course, client, { body: { ...linesBody(sent.prestations, sent.pieces, sent.fixer_commentaire), prix }, draft: { key: draftKey, value: sent }, shown: shownLines(sent) }),
    // Runs for each outcome the send resolves with, refusals included; told separates them by
    // returning the failure text, or null.
    onSuccess: (outcome, { sent }) => {
      // What was typed stays on screen and on the phone after a refusal, for another try.
      const failed = told(outcome, T.participantSaved(`${client.prenom ?? ''} ${client.nom ?? ''}`.trim()));
      if (failed !== null) return showAlert('Erreur.', failed);
      // Receives the form that was sent, not the current one, which may have been edited during
      // the request.
      saved(sent);
    },
  });

  // The plus on a line and the pickers go through the same addElement, so both ways of adding
  // share one path. Only the service picker is filtered by the course's company. The pickers stand
  // outside the scroll view, and s.picker holds one value, so at most one of them is visible.
  return (
    <View style={AppStyles.container} testID="participantsheet.screen">
      <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
        <RecordWaitingBand record={draftKey} onOpen={() => go('outbox')} testID="participantsheet.waiting" />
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
        <ActionButton title="ENREGISTRER" onPress={() => save.mutate({ sent: s.form, prix: price.prix })} loading={save.isPending || price.pricing} testID="participantsheet.save" />
      </View>

      <ServicePicker visible={s.picker === 'PRESTATIONS'} close={() => s.setPicker(null)} add={(l) => s.addElement('prestations', l)} company={companyFilter(course.company_id)} />
      <PartPicker visible={s.picker === 'PIECES'} close={() => s.setPicker(null)} add={(p) => s.addElement('pieces', p)} />
    </View>
  );
}

const styles = lookStyles(() => ({
  price: { paddingHorizontal: 8 },
  note: { color: Colors.alertText, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
}));
