// The zoomable gallery itself, with its gesture and animation libraries: fetched when a photo
// is first opened (PhotoGalleryModal), never with the conversation's code.
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';
import { Colors } from '../core';

const PULL_TO_CLOSE = 120;

export interface PhotoGalleryProps {
  photos: string[];
  /** Index of the photo shown first. */
  start: number;
  close: () => void;
}

/** Pinch to zoom, swipe between the photos, pull down to close. */
export function PhotoGallery({ photos, start, close }: PhotoGalleryProps): React.JSX.Element {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Gallery
        data={photos}
        initialIndex={start}
        keyExtractor={(url, i) => `${i}.${url}`}
        renderItem={(url) => <GalleryPhoto url={url} />}
        onVerticalPull={({ translateY, released }) => {
          if (released && translateY > PULL_TO_CLOSE) close();
        }}
      />
    </GestureHandlerRootView>
  );
}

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

const styles = StyleSheet.create({ fill: { flex: 1 } });
