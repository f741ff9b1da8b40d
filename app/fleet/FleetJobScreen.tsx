/*
 * Shows a fleet course's bikes, the client's signature and, while the course's status is empty,
 * the button that ends the job. The scene settles which course it is about, then the inner
 * component leaves loading and changes to `useFleetJob` and renders its result. Until the course
 * is loaded, the list's place is taken by a spinner or a failure with a retry, but the number
 * entry is already there.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, lookStyles, TextBase, type SceneProps } from '../core';
import type { Course } from '../day';
import { showAlert } from '../platform';
import type { Velo } from './api';
import { SignatureBlock, useSignature } from '../jobsheet';
import { BikeEntry } from './BikeEntry';
import { signerOf } from './rules';
import { courseOfAddress } from './FleetById';
import { BikeRow } from './BikeRow';
import { LoadState } from './LoadFailure';
import { T } from './texts';
import { openBike, useFleetJob } from './useFleetJob';

export type FleetJobScreenProps = SceneProps<'b2b'>;

/** The scene "b2b": the bikes of a fleet course, taken in by number or QR code. */
export function FleetJobScreen({ route }: FleetJobScreenProps): React.JSX.Element {
  const id = route?.params?.id;
  // Opened from its address (a reload), the screen has the course's id only: it loads the rest.
  const addressed = useMemo(() => (id !== undefined ? courseOfAddress(id) : undefined), [id]);
  // A course passed by the previous scene wins over one built from the id. With neither, an empty
  // container is shown and no hook of the job runs.
  const course = route?.params?.course ?? addressed;
  if (!course) return <View style={AppStyles.container} testID="fleet.screen" />;
  return <FleetJob initial={course} reloaded={route?.params?.reloaded} />;
}

function FleetJob({ initial, reloaded }: { initial: Course; reloaded?: number }): React.JSX.Element {
  const f = useFleetJob(initial, reloaded);
  // Keyed by `initial.id`, which is known before the course is loaded.
  const signature = useSignature(initial.id);
  const { course } = f;

  // Holding a row only asks; the deletion starts from the "SUPPRIMER" button, and "annuler" has no
  // handler.
  const ask = (velo: Velo) =>
    showAlert('Suppression', T.deleteQuestion, [
      { text: 'annuler', style: 'cancel' },
      { text: 'SUPPRIMER', style: 'destructive', onPress: () => void f._deleteBike(velo) },
    ]);

  return (
    <View style={AppStyles.container} testID="fleet.screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <BikeEntry putBike={f._putBike} />
        {course ? (
          course.velos.map((v) => <BikeRow key={v.id} velo={v} onOpen={(velo) => openBike(velo, course)} onHold={ask} />)
        ) : (
          <LoadState error={f.loadError} retry={f.retry} testID="fleet" />
        )}
        {course ? (
          <View style={styles.signature}>
            <SignatureBlock {...signature} name={signerOf({ ...initial, ...course })} detail={T.bikes(course.velos.length)} testID="fleet.signature" />
          </View>
        ) : null}
      </ScrollView>
      {course && course.status === '' ? (
        <View style={styles.bottom}>
          <TextBase style={styles.info}>{T.endInfo}</TextBase>
          <ActionButton title="INTERVENTION TERMINÉE" onPress={() => void f._endCourse()} loading={f.busy} testID="fleet.end" />
        </View>
      ) : null}
    </View>
  );
}

const styles = lookStyles(() => ({
  bottom: { padding: 10, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  info: { fontSize: 12, textAlign: 'center', marginBottom: 8 },
  signature: { margin: 10 },
}));
