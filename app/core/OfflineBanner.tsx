/*
 * Shows a band of text while the shared connectivity state says offline; it takes no props, since
 * useOffline re-renders it when that state flips.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOffline } from './connectivity';

export const OFFLINE_TEXT = 'Pas de réseau — les modifications sont gardées sur le téléphone';

/** The app-wide notice of a dead zone, under every scene; nothing at all while the backend answers. */
export function OfflineBanner(): React.JSX.Element | null {
  const offline = useOffline();
  const { bottom } = useSafeAreaInsets();
  // Both hooks run before this return, because React needs the same hook calls on every render.
  if (!offline) return null;
  // A bottom inset of 34 gives 42 points of padding below the text.
  return (
    <View style={[styles.band, { paddingBottom: 8 + bottom }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline.banner">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#3a3a3a', paddingTop: 8, paddingHorizontal: 12 },
  text: { color: '#ffffff', fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
});
