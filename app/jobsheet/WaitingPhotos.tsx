/*
 * Shows the queued pictures as a horizontal strip under a count, and draws nothing when there are
 * none. It holds no state: the queue comes in as a prop, each entry's state picks between a retry
 * button and a short status text, and a press goes back up through the callback.
 */
import React from 'react';
import { Image, ScrollView, View } from 'react-native';
import { AppStyles, Colors, lookStyles, PlatformTouchable, TextBase } from '../core';
import { T } from './texts';
import type { QueuedPhoto } from './usePhotoQueue';

export interface WaitingPhotosProps {
  queue: QueuedPhoto[];
  /**
   * Takes no picture id: the button on each failed thumbnail calls this same function, so a press
   * does not say which picture it came from.
   */
  retry: () => void;
}

/** The pictures still on the phone: how many, each thumbnail with its state, "Réessayer" on a failed one. */
export function WaitingPhotos({ queue, retry }: WaitingPhotosProps): React.JSX.Element | null {
  if (queue.length === 0) return null;
  return (
    <View style={styles.box}>
      <TextBase style={AppStyles.boldText} testID="sheet.photos.waiting">
        {T.photosWaiting(queue.length)}
      </TextBase>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {queue.map((p, i) => (
          <View key={p.id} style={i > 0 ? styles.gap : undefined} testID={`sheet.queued.${i}`}>
            <Image source={{ uri: p.uri }} style={[styles.thumb, p.state === 'failed' ? styles.dim : undefined]} accessibilityLabel={`Photo en attente ${i + 1}`} />
            <View style={styles.band}>
              {p.state === 'failed' ? (
                <PlatformTouchable onPress={retry} accessibilityRole="button" accessibilityLabel={T.photoRetry} style={styles.retry} testID={`sheet.queued.${i}.retry`}>
                  <TextBase style={styles.retryText}>{T.photoRetry}</TextBase>
                </PlatformTouchable>
              ) : (
                <TextBase style={styles.state}>{p.state === 'sending' ? 'Envoi…' : 'En attente'}</TextBase>
              )}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The band is laid over the bottom of the thumbnail, so the strip's height does not depend on a
 * picture's state. Only the image is dimmed, which keeps the retry text at full strength.
 */
const styles = lookStyles(() => ({
  box: { marginTop: 10 },
  row: { alignItems: 'center', marginTop: 6 },
  gap: { marginLeft: 10 },
  thumb: { width: 150, height: 150, backgroundColor: Colors.pictureFill },
  dim: { opacity: 0.5 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  retry: { minHeight: 44, minWidth: 150, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: Colors.white, fontWeight: 'bold' },
  state: { color: Colors.white, paddingVertical: 6 },
}));
