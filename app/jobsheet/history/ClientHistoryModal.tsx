import React, { useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, Colors, PlatformTouchable, TextBase, unwrap, useQuery, type ApiResult } from '../../core';
import { bikeHistory, clientHistory } from '../api';
import { jobsheetKeys } from '../keys';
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
function historyRequest(props: ClientHistoryModalProps): { who: string; load: () => Promise<ApiResult<HistoryCourse[]>> } | null {
  const { velo, client } = props;
  if (velo?.id != null) return { who: `velo:${velo.id}`, load: () => bikeHistory(velo.id) };
  if (client?.id != null) return { who: `client:${client.id}`, load: () => clientHistory(client.id) };
  return null;
}

/**
 * The past courses of a client, or of a fleet bike. The list outlives closing: opened again, the
 * former list stays on screen until the new one arrives.
 */
export function ClientHistoryModal(props: ClientHistoryModalProps): React.JSX.Element {
  const { visible, close, client, velo } = props;
  // Each opening asks afresh, and so do the inputs handed again while open: each is a query of
  // its own, so a reply to an earlier opening (another client) never replaces this one's list.
  const [asked, setAsked] = useState({ visible, client, velo, opening: visible ? 1 : 0 });
  if (asked.visible !== visible || asked.client !== client || asked.velo !== velo) {
    setAsked({ visible, client, velo, opening: visible ? asked.opening + 1 : asked.opening });
  }
  const request = visible ? historyRequest(props) : null;
  const history = useQuery({
    ...cachePolicy.opening,
    queryKey: jobsheetKeys.history(request?.who ?? '', asked.opening),
    queryFn: async () => unwrap(await request!.load()),
    enabled: request !== null,
  });

  // The latest list that arrived: it stays on screen while the next opening waits, and when
  // that one fails. Only an opening without any list says it failed, in place of the spinner.
  const [kept, setKept] = useState<HistoryCourse[] | undefined>(undefined);
  if (history.data !== undefined && history.data !== kept) setKept(history.data);
  const courses = history.data ?? kept;
  const failed = history.isError;

  const heading = historyHeading(client, velo);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={AppStyles.container} testID="history.modal">
        <View style={[AppStyles.topBand, styles.top]}>
          <TextBase style={[AppStyles.boldText, styles.heading]}>{heading}</TextBase>
          <PlatformTouchable onPress={close} accessibilityRole="button" accessibilityLabel="FERMER" testID="history.close.top">
            <TextBase style={styles.closeText}>FERMER</TextBase>
          </PlatformTouchable>
        </View>
        <ScrollView style={styles.list}>
          {courses ? (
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
