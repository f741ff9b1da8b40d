import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOfflineCause } from './connectivity';

export const OFFLINE_TEXT = 'Pas de réseau — les modifications sont gardées sur le téléphone';
/** The network is there but the server did not answer in time: "no network" would not be true. */
export const NO_ANSWER_TEXT = 'Le serveur ne répond pas — les modifications sont gardées sur le téléphone';

/** The app-wide notice of a dead zone, under every scene; nothing at all while the backend answers. */
export function OfflineBanner(): React.JSX.Element | null {
  const cause = useOfflineCause();
  const { bottom } = useSafeAreaInsets();
  if (!cause) return null;
  return (
    <View style={[styles.band, { paddingBottom: 8 + bottom }]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline.banner">
      <Text style={styles.text}>{cause === 'server' ? NO_ANSWER_TEXT : OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#3a3a3a', paddingTop: 8, paddingHorizontal: 12 },
  text: { color: '#ffffff', fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
});
