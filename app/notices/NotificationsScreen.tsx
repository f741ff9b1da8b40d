import React, { useEffect } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';
import { ActionButton, AppStyles, Colors, failureOf, failureText, isRefreshing, LoadingView, lookStyles, RefreshingBand, Separator, TextBase, unwrap, useShownQuery } from '../core';
import { LinkedText } from '../day';
import { useUser } from '../user';
import { fetchNotices, markNoticesSeenOrKeep, type Notice } from './api';
import { noticeKeys } from './keys';
import { noticeDate } from './rules';

export const NOTICES_TEXTS = {
  empty: 'Aucune notification.',
  failed: { offline: 'Notifications non chargées : vérifiez la connexion.', other: 'Notifications non chargées : la réponse du serveur est illisible.' },
};

/**
 * The ten newest notices, the unseen ones with a dot. Once a list is shown the backend is told
 * that all are seen; the rows keep the flags they were loaded with, so the dots stay until the
 * next load, and the menu's count is asked again at once so its dot goes.
 */
export function NotificationsScreen(): React.JSX.Element {
  const { user } = useUser();
  // Opened again from the menu, the screen shows the former list while it loads afresh.
  const notices = useShownQuery({ queryKey: noticeKeys.list(user.id), queryFn: async () => unwrap(await fetchNotices()) });
  const { data, dataUpdatedAt } = notices;

  // Without network the mark waits on the phone; once sent, the menu's count is asked again.
  useEffect(() => {
    if (data) void markNoticesSeenOrKeep();
  }, [data, dataUpdatedAt]);

  const reload = () => void notices.refetch();
  const failure = notices.isError && !notices.isFetching ? failureText(failureOf(notices.error), NOTICES_TEXTS.failed) : null;

  if (!data) {
    if (failure === null) return <LoadingView testID="notices.loading" />;
    return (
      <View style={[AppStyles.container, styles.centre]}>
        <TextBase style={AppStyles.cardSubTitle}>{failure}</TextBase>
        <ActionButton title="RÉESSAYER" onPress={reload} style={styles.retry} testID="notices.retry" />
      </View>
    );
  }

  return (
    <FlatList
      style={AppStyles.container}
      data={data}
      keyExtractor={(n) => String(n.id)}
      renderItem={renderNotice}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <>
          <RefreshingBand on={isRefreshing(notices)} testID="notices.refreshing" />
          {failure !== null ? <ReloadFailed text={failure} retry={reload} /> : null}
        </>
      }
      ListEmptyComponent={<TextBase style={[AppStyles.cardSubTitle, styles.empty]}>{NOTICES_TEXTS.empty}</TextBase>}
      refreshControl={<RefreshControl refreshing={notices.isRefetching} onRefresh={reload} colors={[Colors.primary]} tintColor={Colors.primary} />}
      testID="notices.list"
    />
  );
}

function ReloadFailed({ text, retry }: { text: string; retry: () => void }): React.JSX.Element {
  return (
    <View style={AppStyles.topBand}>
      <TextBase style={AppStyles.errorText}>{text}</TextBase>
      <ActionButton title="RÉESSAYER" onPress={retry} style={styles.retry} testID="notices.retry" />
    </View>
  );
}

const renderNotice: ListRenderItem<Notice> = ({ item }) => <NoticeRow notice={item} />;

function NoticeRow({ notice }: { notice: Notice }): React.JSX.Element {
  return (
    <View style={styles.row} testID={`notices.row.${notice.id}`}>
      <View style={styles.text}>
        <TextBase style={AppStyles.boldText}>
          <TextBase style={styles.date}>{noticeDate(notice.date)}</TextBase> {notice.title}
        </TextBase>
        <LinkedText text={notice.message} linkColor={Colors.primary} style={styles.message} />
      </View>
      {notice.seen !== 1 ? <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Non lu" testID={`notices.unseen.${notice.id}`} /> : null}
    </View>
  );
}

const styles = lookStyles(() => ({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  retry: { marginTop: 12 },
  empty: { marginTop: 30 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: Colors.white },
  text: { flex: 1 },
  date: { fontSize: 11, fontStyle: 'italic', fontWeight: '300' },
  message: { marginTop: 4 },
  // The menu's unseen dot, drawn here too: the shell's own is out of reach of a feature folder
  // (its index is the whole app).
  dot: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: Colors.info, marginLeft: 10 },
}));
