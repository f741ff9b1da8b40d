/*
 * Shows the conversation named by the route, on top of the state held by `useChat`. The screen
 * asks for its channel to become active, and the chat context then supplies that conversation's
 * messages, loading flags and send functions. From these it picks one body: a loader, the message
 * list, or a centred notice, some with a retry. Below come the texts still waiting to go, then the
 * composer or the reason there is none. Photo and video viewers open over it all from local state.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, formatDate, KeyboardShiftView, LoadingView, lookStyles, resetTo, setSceneParams, TextBase, useUI, type SceneProps } from '../core';
import { shareText } from '../platform';
import { useUser } from '../user';
import { useChat } from './ChatCtx';
import { Composer } from './Composer';
import { MessageRow } from './MessageRow';
import { PhotoGalleryModal } from './PhotoGalleryModal';
import { fixerIdentity, newestFirst, photoAddresses } from './rules';
import { CHAT_TEXTS } from './texts';
import { VideoPlayerModal } from './VideoPlayerModal';
import { WaitingTexts } from './WaitingTexts';

/**
 * The part of the navigation event used here: enough to tell what kind of removal is asked and to
 * stop it.
 */
interface BeforeRemove {
  preventDefault(): void;
  data: { action: { type: string } };
}

export interface ChatScreenProps extends SceneProps<'chat'> {
  /**
   * Optional: without it the screen still works, but going back is not redirected to the list.
   */
  navigation?: { addListener(event: 'beforeRemove', listener: (e: BeforeRemove) => void): () => void };
}

/** One conversation: its messages newest at the bottom, older pages on scrolling up, and the composer. */
export function ChatScreen({ route, navigation }: ChatScreenProps): React.JSX.Element {
  const channelId = route?.params?.channelId ?? '';
  const clientName = route?.params?.clientName ?? '';
  const backToList = route?.params?.back === 'chatlist';
  const { user } = useUser();
  const { showToast } = useUI();
  const chat = useChat();
  const { channels, setActiveChannel, getPrevMessages, moreMessagesLoading } = chat;
  // The address being viewed, or null when the viewer is closed; `video` works the same way.
  const [photo, setPhoto] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);

  useEffect(() => {
    if (clientName) setSceneParams<'chat'>({ title: clientName });
  }, [clientName]);

  // Asked again whenever the list changes: a conversation not yet listed becomes active once it is.
  useEffect(() => {
    setActiveChannel(channelId);
  }, [channelId, channels, setActiveChannel]);

  // Opened from a toast: going back leads to the conversation list, as a new stack.
  useEffect(() => {
    if (!backToList || !navigation) return;
    // Returns the unsubscribe function, so the listener goes when the screen does or its inputs
    // change.
    return navigation.addListener('beforeRemove', (e) => {
      // Only a step back is redirected. Other removals pass through, or replacing the stack could
      // be blocked by this very listener.
      if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
      e.preventDefault();
      resetTo('chatlist');
    });
  }, [backToList, navigation]);

  const channel = channels.find((c) => c.id === channelId);
  // The context holds the messages of one active conversation. Until `activeId` has caught up with
  // the route they may belong to the previous one, so they count as none.
  const showing = chat.activeId === channelId && channel !== undefined;
  const sorted = useMemo(() => (showing ? newestFirst(chat.messages) : []), [showing, chat.messages]);
  // Taken from the same sorted list as the rows, so the gallery covers the photos of the messages
  // loaded so far.
  const photos = useMemo(() => photoAddresses(sorted), [sorted]);
  const me = user.id !== undefined ? fixerIdentity(user.id) : '';

  // Only "copied" and "failed" need a word to the user; any other outcome passes silently.
  const share = useCallback(
    async (text: string) => {
      const outcome = await shareText(text);
      if (outcome === 'copied') showToast({ type: 'info', title: CHAT_TEXTS.copied });
      if (outcome === 'failed') showToast({ type: 'warning', title: CHAT_TEXTS.shareFailed });
    },
    [showToast],
  );

  // The list can report its end several times while a page is on its way; the flag keeps that from
  // asking for it again.
  const older = () => {
    if (!moreMessagesLoading) void getPrevMessages();
  };

  // A notice with `retry` needs a `testID` too, since the button's own id is derived from it:
  // `chat.failed` gives `chat.failed.retry`.
  const centred = (text: string, retry?: () => void, testID?: string) => (
    <View style={styles.centre} testID={testID}>
      <TextBase style={styles.centredText}>{text}</TextBase>
      {retry ? <ActionButton title={CHAT_TEXTS.retry} onPress={retry} style={styles.retry} testID={`${testID}.retry`} /> : null}
    </View>
  );

  // The order of the cases matters. Loading a channel comes first; then any messages at hand are
  // shown, even when the service is unreachable, which is what keeps a conversation readable
  // offline. The remaining cases explain an empty list, from "channel not known" to "known and
  // truly empty".
  let body: React.ReactNode;
  if (chat.channelLoading) body = <LoadingView testID="chat.loading" />;
  else if (sorted.length > 0) {
    // `inverted` draws index 0 at the bottom, hence the newest-first order, and makes the list's
    // end its top, where older pages are asked for. Each row gets the whole list with its index,
    // so it can look at its neighbours.
    body = (
      <FlatList
        inverted
        data={sorted}
        keyExtractor={(m) => m._id}
        testID="chat.messages"
        onEndReached={older}
        onEndReachedThreshold={0.1}
        ListFooterComponent={moreMessagesLoading ? <ActivityIndicator color={Colors.primary} style={styles.older} testID="chat.older" /> : undefined}
        renderItem={({ index }) => (
          <MessageRow
            sorted={sorted}
            index={index}
            own={sorted[index].author === me}
            onOpenPhoto={setPhoto}
            onOpenVideo={setVideo}
            onShare={(t) => void share(t)}
          />
        )}
      />
    );
  } else if (!channel) {
    // The list says which conversations exist: until it has answered nothing is known of this one.
    if (chat.unreachable) body = centred(CHAT_TEXTS.unreachable, chat.retry, 'chat.unreachable');
    else if (chat.clientLoading) body = <LoadingView testID="chat.loading" />;
    else body = centred(CHAT_TEXTS.noChannel, undefined, 'chat.nochannel');
  } else if (!showing || !chat.messagesLoaded) {
    // "No message" only for a conversation whose first page said so.
    body = chat.channelFailed && showing ? centred(CHAT_TEXTS.messagesFailed, chat.retryChannel, 'chat.failed') : <LoadingView testID="chat.loading" />;
  } else {
    // Reached only when the channel exists, is the active one, and its first page has loaded
    // without a message.
    body = centred(CHAT_TEXTS.noMessage, undefined, 'chat.empty');
  }

  // Goes along with each text sent, so a waiting one can say where it belongs, such as
  // "Conversation avec MARIE D.".
  const where = clientName ? `Conversation avec ${clientName}` : 'Conversation';
  // An ended session takes precedence over both the composer and the read-only notice. The
  // composer is keyed by channel id, so another conversation mounts a fresh one with its own draft
  // instead of inheriting the typed text.
  return (
    <KeyboardShiftView style={AppStyles.container}>
      {chat.pageKeptAt !== null && sorted.length > 0 ? (
        <View style={styles.kept} testID="chat.kept">
          <TextBase style={styles.keptText}>{CHAT_TEXTS.keptPage(formatDate(new Date(chat.pageKeptAt), 'DD/MM à HH:mm'))}</TextBase>
        </View>
      ) : null}
      <View style={styles.fill}>{body}</View>
      <WaitingTexts channelId={channelId} />
      {showing && chat.mediaLoading ? (
        <View style={styles.mediaStrip} testID="chat.medialoading">
          <ActivityIndicator color={Colors.primary} />
          <TextBase style={styles.mediaText}>{CHAT_TEXTS.mediaLoading}</TextBase>
        </View>
      ) : null}
      {chat.sessionEnded ? (
        <View style={styles.ended} testID="chat.sessionended">
          <TextBase style={styles.endedText}>{CHAT_TEXTS.sessionEnded}</TextBase>
        </View>
      ) : channel && !channel.readOnly ? <Composer key={channelId} channelId={channelId} mediaLoading={chat.mediaLoading} onSendMessage={(t) => chat.onSendMessage(t, where)} onSendMedia={chat.onSendMedia} /> : null}
      {!chat.sessionEnded && channel?.readOnly ? (
        <View style={styles.readOnly} testID="chat.readonly">
          <TextBase style={styles.centredText}>{CHAT_TEXTS.readOnly}</TextBase>
        </View>
      ) : null}
      <PhotoGalleryModal photos={photos} open={photo} close={() => setPhoto(null)} />
      <VideoPlayerModal uri={video} close={() => setVideo(null)} />
    </KeyboardShiftView>
  );
}

/**
 * `fill` gives the body all the height left over, which keeps the bands under it at the bottom
 * whatever the body shows.
 */
const styles = lookStyles(() => ({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 12 },
  readOnly: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.border, backgroundColor: Colors.white },
  older: { marginVertical: 10 },
  mediaStrip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  mediaText: { marginLeft: 8 },
  ended: { padding: 12 },
  endedText: { textAlign: 'center' },
  kept: { padding: 8, backgroundColor: Colors.highlight },
  keptText: { color: Colors.white, textAlign: 'center', fontSize: 13 },
}));
