import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, TextBase, useLatest, type ApiResult } from '../../core';
import { bikeHistory, clientHistory } from '../api';
import { historyHeading, type HistoryCourse } from './historyRules';
import { HistoryCourseCard } from './HistoryCourseCard';

export interface ClientHistoryModalProps {
  visible: boolean;
  close: () => void;
  client?: { id: number | string; prenom?: string; nom?: string } | null;
  velo?: { id: number | string; uid?: string | number } | null;
}

/** Shown in place of the spinner when the first load fails: nothing else would end the wait. */
export const HISTORY_FAILED = "L'historique n'a pas pu être chargé. Vérifiez la connexion puis rouvrez l'historique.";

/** The history asked for: a bike's when one is given, else the client's; none without either. */
function historyRequest(props: ClientHistoryModalProps): { key: string; load: () => Promise<ApiResult<HistoryCourse[]>> } | null {
  const { velo, client } = props;
  if (velo?.id != null) return { key: `velo:${velo.id}`, load: () => bikeHistory(velo.id) };
  if (client?.id != null) return { key: `client:${client.id}`, load: () => clientHistory(client.id) };
  return null;
}

/**
 * The past courses of a client, or of a fleet bike. The list outlives closing: opened again, the
 * former list stays on screen until the new one arrives.
 */
export function ClientHistoryModal(props: ClientHistoryModalProps): React.JSX.Element {
  const { visible, close, client, velo } = props;
  const [courses, setCourses] = useState<HistoryCourse[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Each opening waits afresh: the spinner again, not the former opening's failure.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setFailed(false);
  }
  const guard = useLatest();
  const request = visible ? historyRequest(props) : null;
  const key = request?.key ?? null;
  const load = request?.load;

  useEffect(() => {
    if (!key || !load) return;
    // A reply to an earlier opening (another client) must not replace this one's list.
    const isLatest = guard.begin(key);
    void load().then((reply) => {
      if (!isLatest()) return;
      // A failure leaves a former list as it is; only a first load without one says so.
      if (!reply.ok) return setFailed(true);
      setCourses(reply.data);
      setLoaded(true);
    });
    // The inputs themselves, not only the key: handed again while open, they ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `load` is made anew at each render
  }, [visible, key, client, velo, guard]);

  const heading = historyHeading(client, velo);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={AppStyles.container} testID="history.modal">
        <View style={[AppStyles.topBand, styles.top]}>
          <TextBase style={[AppStyles.boldText, styles.heading]}>{heading}</TextBase>
          <Pressable onPress={close} hitSlop={10} accessibilityRole="button" accessibilityLabel="FERMER" testID="history.close.top">
            <TextBase style={styles.closeText}>FERMER</TextBase>
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          {loaded ? (
            courses.map((c) => <HistoryCourseCard key={String(c.id)} course={c} />)
          ) : failed ? (
            <View style={styles.loading} testID="history.failed">
              <TextBase style={[AppStyles.errorText, styles.failedText]}>{HISTORY_FAILED}</TextBase>
            </View>
          ) : (
            <View style={styles.loading} testID="history.loading">
              <ActivityIndicator size="large" color={Colors.primary} />
              <TextBase style={styles.loadingText}>Chargement de l&apos;historique</TextBase>
            </View>
          )}
        </ScrollView>
        <View style={AppStyles.bottomBand}>
          <ActionButton title="FERMER" onPress={close} testID="history.close.bottom" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, fontSize: 16 },
  closeText: { ...AppStyles.linkText, fontSize: 16, marginLeft: 10 },
  list: { flex: 1 },
  loading: { height: 500, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 10 },
  failedText: { textAlign: 'center', paddingHorizontal: 20 },
});
