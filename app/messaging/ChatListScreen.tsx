/*
 * Joins the chat's conversations with the technician's courses of the past month and lists the
 * pairs, a conversation without such a course being left out. Channels and connection flags come
 * from the chat store; the courses come from the backend, or from the copy on the phone until it
 * answers. A chain of early returns then picks one state to show, and its order matters: ended
 * session, service out of reach, courses failed, loading, no conversation, and last the list.
 * Pressing a row marks its conversation read and opens it.
 */
import React, { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, cachePolicy, Colors, dayjs, formatDate, go, isRefreshing, LoadingView, RefreshingBand, TextBase, unwrap, useQuery, useShownQuery } from '../core';
import { useUser } from '../user';
import { fetchRecentCourses } from './api';
import { keepCourses, readKeptChat } from './kept';
import { messagingKeys } from './keys';
import { useChat } from './ChatCtx';
import { ChatRow } from './ChatRow';
import { byLastActivity, clientIdOf, shortName } from './rules';
import { CHAT_TEXTS } from './texts';

/**
 * When the previous month is shorter, dayjs takes its last day: 31 May gives 30 April.
 */
const monthAgo = (): string => dayjs().subtract(1, 'month').format('YYYY-MM-DD');

/** The conversations with clients, the newest activity first, each tied to the client's recent course. */
export function ChatListScreen(): React.JSX.Element {
  const { user } = useUser();
  const { channels, channelLoading, setChannelReaded, unreachable, sessionEnded, retry, listKeptAt } = useChat();
  // Worked out once, at mount. The date is part of the query key, so computing it at each render
  // would start a new load when midnight passes.
  const [from] = React.useState(monthAgo);
  const courses = useShownQuery({
    queryKey: messagingKeys.recentCourses(user.id, from),
    queryFn: async () => unwrap(await fetchRecentCourses(from)),
    enabled: user.id !== undefined,
  });

  // The courses as last read, kept on the phone: the list names its clients by them offline.
  const kept = useQuery({ ...cachePolicy.opening, queryKey: messagingKeys.keptCourses(user.id), queryFn: async () => (user.id !== undefined ? (await readKeptChat(user.id)).courses : null), enabled: user.id !== undefined });
  // Only courses from the backend are written. A load that fails leaves the earlier copy as it
  // was.
  useEffect(() => {
    if (courses.data && user.id !== undefined) void keepCourses(user.id, courses.data);
  }, [courses.data, user.id]);
  // Undefined means neither source has answered; an empty list is an answer, and the checks below
  // tell the two apart.
  const known = courses.data ?? kept.data?.value;

  // "course_7_12" gives client "7", compared as text with the course's numeric id. With courses
  // 901 and 902 both for client 7, `find` keeps 901, the first in the list's order.
  const rows = useMemo(() => {
    const list = known ?? [];
    return byLastActivity(channels).flatMap((channel) => {
      const clientId = clientIdOf(channel.id);
      const course = list.find((c) => String(c.client?.id ?? '') === clientId);
      return course ? [{ channel, course }] : [];
    });
  }, [channels, known]);

  // Kept on the phone: shown as read then, the service or the backend out of reach.
  const offline = listKeptAt !== null && channels.length > 0 && known !== undefined;
  // Tested before the kept list, which would otherwise hide that only a new sign-in helps.
  if (sessionEnded) return <Failed message={CHAT_TEXTS.sessionEnded} testID="chatlist.sessionended" />;
  if (unreachable && !offline) return <Failed message={CHAT_TEXTS.unreachable} onRetry={retry} testID="chatlist.unreachable" />;
  if (courses.isError && known === undefined) return <Failed message={CHAT_TEXTS.coursesFailed} onRetry={() => void courses.refetch()} testID="chatlist.coursesfailed" />;
  // Without a user id the courses query is disabled and stays pending, so waiting on it would spin
  // for ever.
  if (user.id !== undefined && !offline && (courses.isPending || channelLoading)) return <LoadingView testID="chatlist.loading" />;
  // Comes after the loading test, or a list not yet read would be announced as empty.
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
      ListHeaderComponent={
        <>
          <RefreshingBand on={isRefreshing(courses)} testID="chatlist.refreshing" />
          {offline ? (
            <View style={[styles.kept, { backgroundColor: Colors.highlight }]} testID="chatlist.kept">
              <TextBase style={styles.keptText}>{CHAT_TEXTS.keptList(formatDate(new Date(listKeptAt), 'DD/MM à HH:mm'))}</TextBase>
              {unreachable ? <ActionButton title={CHAT_TEXTS.retry} onPress={retry} style={styles.keptRetry} testID="chatlist.kept.retry" /> : null}
            </View>
          ) : null}
        </>
      }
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

/**
 * Without `onRetry` there is no button, as for an ended session, where trying again would change
 * nothing.
 */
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
  kept: { padding: 8 },
  keptText: { color: '#ffffff', textAlign: 'center', fontSize: 13 },
  keptRetry: { marginTop: 6 },
});
