/*
 * Shows the photos in a full-screen modal driven by its parent: a non-null open shows it, and the
 * gallery keeps no open state of its own. The address is turned into a starting index, and swiping
 * then moves through the photos array. The system's back request, the pull gesture and the button
 * all end in the same close callback.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';
import { Colors, PlatformTouchable } from '../core';

export interface PhotoGalleryModalProps {
  /** The conversation's photos, oldest first. */
  photos: string[];
  /** The photo shown first; none closes the gallery. */
  open: string | null;
  /**
   * Has to set open to null; until then the modal stays visible.
   */
  close: () => void;
}

const PULL_TO_CLOSE = 120;

/** The conversation's photos full screen, pinch to zoom, swipe between them, pull down to close. */
export function PhotoGalleryModal({ photos, open, close }: PhotoGalleryModalProps): React.JSX.Element {
  // An address missing from photos gives -1, raised to 0, so the gallery starts at the first
  // photo. For an address present twice, the first place wins.
  const start = open === null ? 0 : Math.max(0, photos.indexOf(open));
  // The gesture root sits inside the Modal because Android draws a modal in a separate native
  // tree, which a root outside it does not cover. Gallery is mounted only while open, so each
  // opening starts from its own index.
  return (
    <Modal visible={open !== null} animationType="fade" onRequestClose={close} transparent={false}>
      <GestureHandlerRootView style={styles.screen} testID="chat.gallery">
        {open !== null ? (
          <Gallery
            data={photos}
            initialIndex={start}
            keyExtractor={(url, i) => `${i}.${url}`}
            renderItem={(url) => <GalleryPhoto url={url} />}
            onVerticalPull={({ translateY, released }) => {
              // Acts only once the finger lifts: a release at 121 closes, one at exactly 120 or an
              // upward pull (negative) does not.
              if (released && translateY > PULL_TO_CLOSE) close();
            }}
          />
        ) : null}
        <PlatformTouchable onPress={close} style={styles.close} hitSlop={8} accessibilityRole="button" accessibilityLabel="Fermer la galerie" testID="chat.gallery.close">
          <Text style={styles.closeText}>×</Text>
        </PlatformTouchable>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * Takes the window's size, so a rotation resizes the photo, and each photo has its own spinner.
 */
function GalleryPhoto({ url }: { url: string }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  return (
    <View style={{ width, height }}>
      <Image source={{ uri: url }} style={{ width, height }} resizeMode="contain" onLoadEnd={() => setLoading(false)} onError={() => setLoading(false)} testID="chat.gallery.photo" />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={Colors.primary} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 30, right: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: 'white', fontSize: 32 },
});
