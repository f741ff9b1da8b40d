/*
 * Plays one video in a modal that its parent controls through uri. The player is mounted only
 * while there is an address, so closing removes it from the tree. Suspense shows a spinner if the
 * player has to wait before it can render, with the return button already usable above it.
 */
import React, { Suspense } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { PlatformTouchable } from '../core';
import { VideoPlayer } from '../platform';

export interface VideoPlayerModalProps {
  /** The video's address; none closes the player. */
  uri: string | null;
  /**
   * Called by the button and by the system's back request; the parent must then set uri to null.
   */
  close: () => void;
}

/** A video full screen on black, with its controls and "Retour" at the top. */
export function VideoPlayerModal({ uri, close }: VideoPlayerModalProps): React.JSX.Element {
  return (
    <Modal visible={uri !== null} animationType="slide" onRequestClose={close}>
      <View style={styles.screen} testID="chat.video">
        <PlatformTouchable onPress={close} style={styles.back} hitSlop={10} accessibilityRole="link" accessibilityLabel="Retour" testID="chat.video.back">
          <Text style={styles.backText}>Retour</Text>
        </PlatformTouchable>
        {uri !== null ? (
          <Suspense fallback={<ActivityIndicator color="white" style={styles.player} />}>
            <VideoPlayer uri={uri} testID="chat.video.player" />
          </Suspense>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The flex on player makes the spinner fill the space under the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', paddingTop: 30 },
  back: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  backText: { color: 'white', fontSize: 16, textDecorationLine: 'underline' },
  player: { flex: 1 },
});
