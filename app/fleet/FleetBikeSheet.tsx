import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, fieldText, go, onOutboxEvent, PlatformTouchable, RecordWaitingBand, TextBase, useMutation, useOutcomeNotice, useQueryClient, type SceneProps } from '../core';
import { ClientHistoryModal, PartLines, PartPicker, ServiceLines, ServicePicker } from '../jobsheet';
import { showAlert } from '../platform';
import { LINES_FIELDS, linesBody, saveBikeOrKeep, type FleetCourse, type Velo } from './api';
import { BY_ADDRESS_TEXTS, FleetCourseById, GoneFromCourse, useAddressTitle } from './FleetById';
import { BikeState } from './BikeState';
import { fleetKeys } from './keys';
import { RemoteActions } from './RemoteActions';
import { companyFilter, linesVersion } from './rules';
import { CommentInput, PlusButton, SectionTitle, sheetStyles } from './SheetParts';
import { T } from './texts';
import { useLines, type SheetForm } from './useLines';
import { useRemoteActions } from './useRemoteActions';
import { useSheetDraft } from './useSheetDraft';

export type FleetBikeSheetProps = SceneProps<'b2bvelo'>;

const openOutbox = () => go('outbox');

/** The bike's state (`live`) once a mark of the outbox reached the backend. */
const MARKED: Partial<Record<string, 1 | 2>> = { 'bike.live': 1, 'bike.dead': 2 };

/** The scene "b2bvelo": one bike's lines, comment and remote actions; no price (billed monthly). */
export function FleetBikeSheet({ route }: FleetBikeSheetProps): React.JSX.Element {
  const velo = route?.params?.velo;
  const course = route?.params?.course;
  // Opened from its address (a reload): the course is read, and the bike taken from it.
  const [byId] = useState(() => {
    const p = route?.params;
    return velo && course ? undefined : p?.id !== undefined && p.veloId !== undefined ? { id: p.id, veloId: p.veloId } : undefined;
  });
  if (byId) return <FleetCourseById id={byId.id} testID="bike">{(loaded) => <AddressedBike course={loaded} veloId={byId.veloId} />}</FleetCourseById>;
  if (!velo || !course) return <View style={AppStyles.container} testID="bike.screen" />;
  return <BikeSheet velo={velo} course={course} />;
}

function AddressedBike({ course, veloId }: { course: FleetCourse; veloId: number }): React.JSX.Element {
  const velo = course.velos.find((v) => v.id === veloId);
  useAddressTitle(velo ? `Vélo ${velo.uid}` : null);
  if (!velo) return <GoneFromCourse text={BY_ADDRESS_TEXTS.bikeGone} testID="bike.gone" />;
  return <BikeSheet velo={velo} course={course} />;
}

function BikeSheet({ velo, course }: { velo: Velo; course: FleetCourse }): React.JSX.Element {
  const s = useLines(velo);
  // Kept on the phone until the backend has it; the bike's record as the list gave it is its version.
  const { saved } = useSheetDraft(`velo:${course.id}:${velo.id}`, linesVersion(velo), velo, s);
  const [history, setModalVisible] = useState(false);
  const queryClient = useQueryClient();
  const told = useOutcomeNotice(T.unexpected);
  // The bike's mark: as the list gave it, then as the backend took it, then as the fleet course
  // read again says (the list under the sheet shows it too). A mark kept on the phone leaves it
  // as it was, the band saying what waits.
  const [live, setLive] = useState(velo.live);
  const remote = useRemoteActions(velo, course, async (mark) => {
    setLive(mark === 'live' ? 1 : 2);
    // Joins the read the outbox asked for once the mark was sent, rather than asking twice.
    await queryClient.refetchQueries({ queryKey: fleetKeys.course(course.id) }, { cancelRefetch: false });
    const fresh = queryClient.getQueryData<FleetCourse>(fleetKeys.course(course.id))?.velos.find((v) => v.id === velo.id);
    if (fresh) setLive(fresh.live);
  });
  // A mark kept on the phone and sent later, the sheet still open: its pill follows (the outbox
  // has the fleet course read again for the list).
  useEffect(
    () =>
      onOutboxEvent((e) => {
        const mark = MARKED[e.entry.kind];
        if (e.type === 'sent' && e.entry.record === `velo:${velo.id}` && mark !== undefined) setLive(mark);
      }),
    [velo.id],
  );
  const draftKey = `velo:${course.id}:${velo.id}`;

  const save = useMutation({
    // Saved at once, or kept on the phone and saved by itself when the network is back.
    mutationFn: (sent: SheetForm) =>
      saveBikeOrKeep(course, velo, { body: linesBody(sent.prestations, sent.pieces, sent.fixer_commentaire), draft: { key: draftKey, value: sent }, shown: shownLines(sent) }),
    onSuccess: (outcome, sent) => {
      // What was typed stays on screen and on the phone after a refusal, for another try.
      const failed = told(outcome, T.bikeSaved(velo.uid));
      if (failed !== null) return showAlert('Erreur.', failed);
      // On the backend, or in the outbox, which holds it now.
      saved(sent);
    },
  });
  const sending = remote.busy || save.isPending;

  return (
    <View style={AppStyles.container} testID="bike.screen">
      {course.company?.deferred === 0 ? (
        <PlatformTouchable onPress={() => setModalVisible(true)} accessibilityRole="link" style={styles.history} testID="bike.history">
          <TextBase style={AppStyles.linkText}>Historique des réparations sur le vélo</TextBase>
        </PlatformTouchable>
      ) : null}
      <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
        <BikeState live={live} testID="bike.state" />
        <RecordWaitingBand record={`velo:${velo.id}`} onOpen={openOutbox} testID="bike.waiting" />
        <RemoteActions capabilities={velo.capabilities} busy={sending} run={(a) => remote.run(a)} />

        <SectionTitle title="Prestations">
          <PlusButton onPress={() => s.setPicker('PRESTATIONS')} label="Ajouter une prestation" testID="bike.addservice" />
        </SectionTitle>
        <ServiceLines prestations={s.form.prestations} remove={(key) => s.removeElement('prestations', key)} add={(l) => s.addElement('prestations', l)} />

        <SectionTitle title="Pièces vendues seules">
          <PlusButton onPress={() => s.setPicker('PIECES')} label="Ajouter une pièce" testID="bike.addpart" />
        </SectionTitle>
        <PartLines pieces={s.form.pieces} remove={(id) => s.removeElement('pieces', id)} add={(p) => s.addElement('pieces', p)} />

        <CommentInput value={s.form.fixer_commentaire} onChange={s.setComment} testID="bike.comment" />
      </ScrollView>
      <View style={sheetStyles.bottom}>
        <ActionButton title="ENREGISTRER" onPress={() => save.mutate(s.form)} loading={sending} testID="bike.save" />
      </View>

      <ServicePicker visible={s.picker === 'PRESTATIONS'} close={() => s.setPicker(null)} add={(l) => s.addElement('prestations', l)} company={companyFilter(course.company_id)} />
      <PartPicker visible={s.picker === 'PIECES'} close={() => s.setPicker(null)} add={(p) => s.addElement('pieces', p)} />
      <ClientHistoryModal visible={history} close={() => setModalVisible(false)} velo={velo} />
    </View>
  );
}

/** How a sheet's lines and parts read, for the list of what waits. */
export const shownLines = (form: SheetForm): Record<string, string> => ({
  prestations: fieldText(form.prestations, LINES_FIELDS[0]),
  pieces: fieldText(form.pieces, LINES_FIELDS[1]),
});

const styles = StyleSheet.create({
  history: { alignItems: 'center', paddingVertical: 12 },
});
