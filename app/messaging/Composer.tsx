import React, { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, Colors, lookStyles, notTaken, useDraft, type DraftBase, PlatformTouchable, type SendOutcome as TextOutcome } from '../core';
import { pickMedia, showAlert, type MediaKind } from '../platform';
import type { SendOutcome } from './engine';
import { mediaForm } from './rules';
import { CHAT_TEXTS } from './texts';

export interface ComposerProps {
  /** The conversation written in: its draft is kept under its name. */
  channelId: string;
  mediaLoading: boolean;
  /** Sent at once, or kept on the phone until the service can be reached. */
  onSendMessage: (text: string) => Promise<TextOutcome>;
  onSendMedia: (form: FormData) => Promise<SendOutcome>;
}

interface ComposerForm {
  text: string;
}

// A message being typed is new: there is no version on the chat service for it to differ from,
// so a kept text is always put back as it is.
const NEW_MESSAGE: DraftBase = { stamp: '' };

const PICKER: Record<MediaKind, { title: string; take: string }> = {
  photo: { title: 'Photo', take: 'Prendre une photo' },
  video: { title: 'Vidéo', take: 'Prendre une vidéo' },
};

/** The band at the bottom of a conversation: a photo or video, a text and "ENVOYER". */
export function Composer({ channelId, mediaLoading, onSendMessage, onSendMedia }: ComposerProps): React.JSX.Element {
  const [form, setForm] = useState<ComposerForm>({ text: '' });
  // The field's latest text, for a failed send to put its text back before what was typed since.
  const typed = useRef('');
  const show = useCallback((next: ComposerForm) => {
    typed.current = next.text;
    setForm(next);
  }, []);
  // Kept on the device as it is typed, until the chat service has taken the message. The text
  // belongs to its conversation's field: it is there again whenever the conversation is opened,
  // and nothing is sent without the send button.
  const draft = useDraft<ComposerForm>(`chat:${channelId}`, NEW_MESSAGE, show, { leftBehind: 'restore' });

  const edit = (next: ComposerForm) => {
    show(next);
    draft.keep(next);
  };

  const send = async () => {
    const sent = form;
    // The field empties at once; the draft stays until the send is answered.
    show({ text: '' });
    const outcome = await onSendMessage(sent.text);
    const failed = notTaken(outcome, CHAT_TEXTS.sendFailed);
    if (failed === null) {
      // Sent, or waiting on the phone (shown under the conversation until it goes). Only what
      // this send took: a text typed while it was on its way stays kept.
      void draft.clear(sent);
      return;
    }
    // Nothing typed is lost: the text comes back, before whatever was typed meanwhile.
    edit({ text: typed.current ? `${sent.text} ${typed.current}` : sent.text });
    showAlert(CHAT_TEXTS.sendFailedTitle, 'refused' in outcome ? `${outcome.refused} ${CHAT_TEXTS.keptInField}` : failed);
  };

  const pick = async (kind: MediaKind) => {
    const r = await pickMedia({
      kind,
      title: PICKER[kind].title,
      takeButtonTitle: PICKER[kind].take,
      chooseFromLibraryButtonTitle: 'Choisir dans la galerie',
      cancelButtonTitle: 'Annuler',
      quality: 0.5,
    });
    if (!('file' in r)) return;
    const outcome = await onSendMedia(mediaForm(kind, r.file));
    if (outcome !== true) showAlert(CHAT_TEXTS.sendFailedTitle, outcome === false ? CHAT_TEXTS.mediaFailed : outcome.refused);
  };

  const askMedia = () => {
    const busy = mediaLoading;
    const choose = (kind: MediaKind) => () => {
      if (!busy) void pick(kind);
    };
    showAlert(
      CHAT_TEXTS.mediaTitle,
      CHAT_TEXTS.mediaQuestion,
      [
        { text: CHAT_TEXTS.cancel, style: 'cancel' },
        { text: CHAT_TEXTS.photo, onPress: choose('photo') },
        { text: CHAT_TEXTS.video, onPress: choose('video') },
      ],
      { cancelable: false },
    );
  };

  return (
    <View style={styles.band} testID="chat.composer">
      <PlatformTouchable onPress={askMedia} style={styles.media} accessibilityRole="button" accessibilityLabel="Envoyer une photo ou une vidéo" testID="chat.media">
        <Image source={require('../resources/picture-add.png')} style={styles.mediaIcon} />
      </PlatformTouchable>
      <TextInput
        style={styles.input}
        value={form.text}
        onChangeText={(text) => edit({ text })}
        placeholder={CHAT_TEXTS.placeholder}
        placeholderTextColor={Colors.placeholder}
        multiline
        accessibilityLabel="Message"
        testID="chat.input"
      />
      <ActionButton title={CHAT_TEXTS.send} disabled={form.text === ''} onPress={() => void send()} testID="chat.send" />
    </View>
  );
}

const styles = lookStyles(() => ({
  band: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  media: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mediaIcon: { width: 28, height: 28, tintColor: Colors.primary },
  input: { flex: 1, minHeight: 44, maxHeight: 120, marginHorizontal: 8, paddingHorizontal: 10, borderWidth: 1, borderColor: Colors.border, borderRadius: 6, color: Colors.black },
}));
