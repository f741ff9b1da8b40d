import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, Colors } from '../core';
import { pickMedia, showAlert, type MediaKind } from '../platform';
import { mediaForm } from './rules';
import { CHAT_TEXTS } from './texts';

export interface ComposerProps {
  mediaLoading: boolean;
  onSendMessage: (text: string) => Promise<boolean>;
  onSendMedia: (form: FormData) => Promise<boolean>;
}

const PICKER: Record<MediaKind, { title: string; take: string }> = {
  photo: { title: 'Photo', take: 'Prendre une photo' },
  video: { title: 'Vidéo', take: 'Prendre une vidéo' },
};

/** The band at the bottom of a conversation: a photo or video, a text and "ENVOYER". */
export function Composer({ mediaLoading, onSendMessage, onSendMedia }: ComposerProps): React.JSX.Element {
  // One object for what is typed, so that a device draft can hold it later.
  const [draft, setDraft] = useState({ text: '' });

  const send = async () => {
    const typed = draft.text;
    setDraft({ text: '' });
    if (await onSendMessage(typed)) return;
    // Nothing typed is lost: the text comes back, before whatever was typed meanwhile.
    setDraft((d) => ({ text: d.text ? `${typed} ${d.text}` : typed }));
    showAlert(CHAT_TEXTS.sendFailedTitle, CHAT_TEXTS.sendFailed);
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
    if (!(await onSendMedia(mediaForm(kind, r.file)))) showAlert(CHAT_TEXTS.sendFailedTitle, CHAT_TEXTS.mediaFailed);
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
      <Pressable onPress={askMedia} style={styles.media} accessibilityRole="button" accessibilityLabel="Envoyer une photo ou une vidéo" testID="chat.media">
        <Image source={require('../resources/photo-placeholder.png')} style={styles.mediaIcon} />
      </Pressable>
      <TextInput
        style={styles.input}
        value={draft.text}
        onChangeText={(text) => setDraft({ text })}
        placeholder={CHAT_TEXTS.placeholder}
        placeholderTextColor={Colors.placeholder}
        multiline
        accessibilityLabel="Message"
        testID="chat.input"
      />
      <ActionButton title={CHAT_TEXTS.send} disabled={draft.text === ''} onPress={() => void send()} testID="chat.send" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  media: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mediaIcon: { width: 28, height: 28 },
  input: { flex: 1, minHeight: 44, maxHeight: 120, marginHorizontal: 8, paddingHorizontal: 10, borderWidth: 1, borderColor: Colors.border, borderRadius: 6, color: Colors.black },
});
