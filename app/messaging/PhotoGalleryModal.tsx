import React, { lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { Colors, PlatformTouchable } from '../core';
import type { PhotoGalleryProps } from './PhotoGallery';
import { CHAT_TEXTS } from './texts';

export interface PhotoGalleryModalProps {
  /** The conversation's photos, oldest first. */
  photos: string[];
  /** The photo shown first; none closes the gallery. */
  open: string | null;
  close: () => void;
}

/** In place of the gallery whose code could not be fetched (offline): said on its black. */
function NotLoaded(): React.JSX.Element {
  // Once this is on screen, the next opening fetches again (not before: it is drawn again as
  // its fetch settles, and would fetch again at once, without end while offline).
  useEffect(() => {
    current = loadGallery();
  }, []);
  return (
    <View style={styles.centre}>
      <Text style={styles.notLoaded}>{CHAT_TEXTS.galleryNotLoaded}</Text>
    </View>
  );
}

// The gallery's gesture and zoom libraries weigh more than the rest of the conversation: they
// are fetched with the first photo opened. A lazy component keeps what it first loaded, so a
// failed fetch makes a new one.
function loadGallery(): React.LazyExoticComponent<React.ComponentType<PhotoGalleryProps>> {
  return lazy(() =>
    import('./PhotoGallery').then(
      (m) => ({ default: m.PhotoGallery }),
      (e: unknown) => {
        console.warn('photo gallery bundle failed to load', String(e));
        return { default: NotLoaded };
      },
    ),
  );
}
let current = loadGallery();

/** The conversation's photos full screen, pinch to zoom, swipe between them, pull down to close. */
export function PhotoGalleryModal({ photos, open, close }: PhotoGalleryModalProps): React.JSX.Element {
  const start = open === null ? 0 : Math.max(0, photos.indexOf(open));
  const Gallery = current;
  return (
    <Modal visible={open !== null} animationType="fade" onRequestClose={close} transparent={false}>
      <View style={styles.screen} testID="chat.gallery">
        {open !== null ? (
          <Suspense fallback={<ActivityIndicator style={styles.centre} color={Colors.primary} size="large" />}>
            <Gallery photos={photos} start={start} close={close} />
          </Suspense>
        ) : null}
        <PlatformTouchable onPress={close} style={styles.close} hitSlop={8} accessibilityRole="button" accessibilityLabel="Fermer la galerie" testID="chat.gallery.close">
          <Text style={styles.closeText}>×</Text>
        </PlatformTouchable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  notLoaded: { color: 'white', fontSize: 16, textAlign: 'center' },
  close: { position: 'absolute', top: 30, right: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: 'white', fontSize: 32 },
});
