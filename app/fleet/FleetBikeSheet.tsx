import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, back, failureText, PlatformTouchable, TextBase, useIdempotency, useMutation } from '../core';
import { ClientHistoryModal, PartLines, PartPicker, ServiceLines, ServicePicker } from '../jobsheet';
import { showAlert } from '../platform';
import { linesBody, saveBike, type FleetCourse, type Velo } from './api';
import { RemoteActions } from './RemoteActions';
import { companyFilter } from './rules';
import { CommentInput, PlusButton, SectionTitle, sheetStyles } from './SheetParts';
import { fallback, T } from './texts';
import { useLines } from './useLines';
import { useRemoteActions } from './useRemoteActions';

export interface FleetBikeSheetProps {
  route?: { params?: { velo?: Velo; course?: FleetCourse; title?: string } };
}

/** The scene "b2bvelo": one bike's lines, comment and remote actions; no price (billed monthly). */
export function FleetBikeSheet({ route }: FleetBikeSheetProps): React.JSX.Element {
  const velo = route?.params?.velo;
  const course = route?.params?.course;
  if (!velo || !course) return <View style={AppStyles.container} testID="bike.screen" />;
  return <BikeSheet velo={velo} course={course} />;
}

function BikeSheet({ velo, course }: { velo: Velo; course: FleetCourse }): React.JSX.Element {
  const s = useLines(velo);
  const [history, setModalVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const run = useRemoteActions(velo, course.id, setBusy);
  const keyed = useIdempotency();

  const body = linesBody(s.form.prestations, s.form.pieces, s.form.fixer_commentaire);
  const save = useMutation({
    mutationFn: () => keyed('save', body, (key) => saveBike(course.id, velo.id, body, key)),
    onSuccess: (r) => {
      // Back to the list with new parameters: it reloads the course.
      if (r.ok) return back({ reloaded: Date.now() });
      showAlert('Erreur.', failureText(r, fallback(T.bikeSaveFailed)));
    },
  });
  const sending = busy || save.isPending;

  return (
    <View style={AppStyles.container} testID="bike.screen">
      {course.company?.deferred === 0 ? (
        <PlatformTouchable onPress={() => setModalVisible(true)} accessibilityRole="link" style={styles.history} testID="bike.history">
          <TextBase style={AppStyles.linkText}>Historique des réparations sur le vélo</TextBase>
        </PlatformTouchable>
      ) : null}
      <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled">
        <RemoteActions capabilities={velo.capabilities} busy={sending} run={(a) => void run(a)} />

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
        <ActionButton title="ENREGISTRER" onPress={() => save.mutate()} loading={sending} testID="bike.save" />
      </View>

      <ServicePicker visible={s.picker === 'PRESTATIONS'} close={() => s.setPicker(null)} add={(l) => s.addElement('prestations', l)} company={companyFilter(course.company_id)} />
      <PartPicker visible={s.picker === 'PIECES'} close={() => s.setPicker(null)} add={(p) => s.addElement('pieces', p)} />
      <ClientHistoryModal visible={history} close={() => setModalVisible(false)} velo={velo} />
    </View>
  );
}

const styles = StyleSheet.create({
  history: { alignItems: 'center', paddingVertical: 12 },
});
