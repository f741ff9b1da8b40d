import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { VideoPlayerProps } from './types';

/** The video with the platform's own controls; it does not start by itself. */
export function VideoPlayer({ uri, testID }: VideoPlayerProps): React.JSX.Element {
  // The web build's view is typed for its own player object, which the same hook gives there.
  const player = useVideoPlayer(uri) as React.ComponentProps<typeof VideoView>['player'];
  return <VideoView player={player} nativeControls contentFit="contain" style={styles.video} testID={testID} />;
}

const styles = StyleSheet.create({ video: { flex: 1, width: '100%' } });
