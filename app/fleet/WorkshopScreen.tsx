/*
 * Shows a workshop's participants with their payments, the client's signature and the button that
 * ends the workshop. The course comes from the route, or is built from an id alone when the screen
 * is opened by address. A hook then loads the course and carries out invoicing and ending, while
 * this component keeps only whether the add form is open. Until the load gives a participant list,
 * a loading or failure state takes its place.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, euros, go, lookStyles, type SceneProps } from '../core';
import type { Course } from '../day';
import { AddParticipantModal } from './AddParticipantModal';
import { courseOfAddress } from './FleetById';
import { LoadState } from './LoadFailure';
import { SignatureBlock, useSignature } from '../jobsheet';
import { ParticipantRow } from './ParticipantRow';
import { participantTitle, signerOf, workshopTotal } from './rules';
import { T } from './texts';
import { useWorkshop } from './useWorkshop';

export type WorkshopScreenProps = SceneProps<'atelier'>;

/** The scene "atelier": the participants of a workshop, their prices and payments. */
export function WorkshopScreen({ route }: WorkshopScreenProps): React.JSX.Element {
  const id = route?.params?.id;
  // Opened from its address (a reload), the screen has the course's id only: it loads the rest.
  const addressed = useMemo(() => (id !== undefined ? courseOfAddress(id) : undefined), [id]);
  // A course in the parameters wins over one built from the id; with neither, only an empty
  // container is drawn.
  const course = route?.params?.course ?? addressed;
  if (!course) return <View style={AppStyles.container} testID="workshop.screen" />;
  return <Workshop initial={course} reloaded={route?.params?.reloaded} />;
}

function Workshop({ initial, reloaded }: { initial: Course; reloaded?: number }): React.JSX.Element {
  const w = useWorkshop(initial, reloaded);
  const signature = useSignature(initial.id);
  const [adding, setAdding] = useState(false);
  // Until the hook has a course, the signer and the token are read from the initial one, which may
  // lack them when opened by address.
  const course = w.course ?? initial;

  // Reads the course again on dismissal, so that a participant just registered appears in the
  // list.
  const _dismissClientAdd = () => {
    setAdding(false);
    w._fetch();
  };

  // An empty list still counts as loaded: it shows the signature block with 0 participants, not
  // the loading state. The end button stays for any status other than TERMINE, an unknown one
  // included. The add form remains mounted while hidden, which lets it keep the first and last
  // name for the next registration.
  return (
    <View style={AppStyles.container} testID="workshop.screen">
      <ScrollView>
        <ActionButton title="Ajouter client" onPress={() => setAdding(true)} style={styles.gap} testID="workshop.add" />
        {w.participants ? (
          w.participants.map((p) => (
            <ParticipantRow
              key={p.id}
              participant={p}
              paying={w.paying}
              pay={(who, kind) => void w._sendInvoice(who, kind)}
              open={(client) => go('atelierdetails', { course, client, title: participantTitle(client) })}
            />
          ))
        ) : (
          <LoadState error={w.loadError} retry={w.retry} testID="workshop" />
        )}
        {w.participants ? (
          <View style={styles.gap}>
            <SignatureBlock
              {...signature}
              name={signerOf(course)}
              total={euros(workshopTotal(w.participants))}
              detail={T.participants(w.participants.length)}
              testID="workshop.signature"
            />
          </View>
        ) : null}
      </ScrollView>
      {w.status !== 'TERMINE' ? (
        <View style={styles.bottom}>
          <ActionButton title="ATELIER TERMINÉ" onPress={w._endCourse} loading={w.ending} testID="workshop.end" />
        </View>
      ) : null}
      <AddParticipantModal visible={adding} courseId={initial.id} token={course.atelier_token ?? ''} dismiss={_dismissClientAdd} />
    </View>
  );
}

const styles = lookStyles(() => ({
  gap: { margin: 10 },
  bottom: { padding: 10, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
}));
