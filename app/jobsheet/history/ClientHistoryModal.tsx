import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getJson } from '../../core/api';
import { ActionButton, AppStyles, Colors, TextBase } from '../../core/kit';
import { useLatest } from '../../core/useLatest';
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

function historyPath(props: ClientHistoryModalProps): string | null {
  if (props.velo?.id != null) return `/velos/${props.velo.id}/courses?limit=20&expand[]=prestations_pieces`;
  if (props.client?.id != null) return `/clients/${props.client.id}/courses?reversed=true&expand[]=prestations_pieces&company_id=0`;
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
  const path = visible ? historyPath(props) : null;

  useEffect(() => {
    if (!visible || !path) return;
    // A reply to an earlier opening (another client) must not replace this one's list.
    const isLatest = guard.begin(path);
    // A failure leaves a former list as it is; only a first load without one says so.
    const fail = (): void => {
      if (isLatest()) setFailed(true);
    };
    getJson(path)
      .then((reply) => {
        if (!isLatest()) return;
        if (!Array.isArray(reply)) return fail();
        setCourses(reply.filter((c): c is HistoryCourse => !!c && typeof c === 'object' && 'id' in c));
        setLoaded(true);
      })
      .catch(fail);
    // The inputs themselves, not only the path: handed again while open, they ask again.
  }, [visible, path, client, velo, guard]);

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
