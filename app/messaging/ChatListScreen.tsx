import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, dayjs, go, isRefreshing, LoadingView, RefreshingBand, TextBase, unwrap, useShownQuery } from '../core';
import { useUser } from '../user';
import { fetchRecentCourses } from './api';
import { messagingKeys } from './keys';
import { useChat } from './ChatCtx';
import { ChatRow } from './ChatRow';
import { byLastActivity, clientIdOf, shortName } from './rules';
import { CHAT_TEXTS } from './texts';

const monthAgo = (): string => dayjs().subtract(1, 'month').format('YYYY-MM-DD');

/** The conversations with clients, the newest activity first, each tied to the client's recent course. */
export function ChatListScreen(): React.JSX.Element {
  const { user } = useUser();
  const { channels, channelLoading, setChannelReaded, unreachable, sessionEnded, retry } = useChat();
  const [from] = React.useState(monthAgo);
  const courses = useShownQuery({
    queryKey: messagingKeys.recentCourses(user.id, from),
    queryFn: async () => unwrap(await fetchRecentCourses(from)),
    enabled: user.id !== undefined,
  });

  const rows = useMemo(() => {
    const list = courses.data ?? [];
    return byLastActivity(channels).flatMap((channel) => {
      const clientId = clientIdOf(channel.id);
      const course = list.find((c) => String(c.client?.id ?? '') === clientId);
      return course ? [{ channel, course }] : [];
    });
  }, [channels, courses.data]);

  if (sessionEnded) return <Failed message={CHAT_TEXTS.sessionEnded} testID="chatlist.sessionended" />;
  if (unreachable) return <Failed message={CHAT_TEXTS.unreachable} onRetry={retry} testID="chatlist.unreachable" />;
  if (courses.isError && courses.data === undefined) return <Failed message={CHAT_TEXTS.coursesFailed} onRetry={() => void courses.refetch()} testID="chatlist.coursesfailed" />;
  if (user.id !== undefined && (courses.isPending || channelLoading)) return <LoadingView testID="chatlist.loading" />;
  if (channels.length === 0) {
    return (
      <View style={[AppStyles.container, styles.centre]}>
        <TextBase>{CHAT_TEXTS.noConversation}</TextBase>
      </View>
    );
  }
  return (
    <FlatList
      style={AppStyles.container}
      data={rows}
      keyExtractor={(r) => r.channel.id}
      testID="chatlist.list"
      ListHeaderComponent={<RefreshingBand on={isRefreshing(courses)} testID="chatlist.refreshing" />}
      renderItem={({ item }) => (
        <ChatRow
          channel={item.channel}
          course={item.course}
          onPress={() => {
            setChannelReaded(item.channel.id);
            go('chat', { channelId: item.channel.id, clientName: shortName(item.course.client).toUpperCase() });
          }}
        />
      )}
    />
  );
}

function Failed({ message, onRetry, testID }: { message: string; onRetry?: () => void; testID: string }): React.JSX.Element {
  return (
    <View style={[AppStyles.container, styles.centre]} testID={testID}>
      <TextBase style={styles.message}>{message}</TextBase>
      {onRetry ? <ActionButton title={CHAT_TEXTS.retry} onPress={onRetry} testID={`${testID}.retry`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { textAlign: 'center', marginBottom: 12 },
});
