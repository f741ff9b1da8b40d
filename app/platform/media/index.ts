import React, { lazy, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pickMedia } from './pick';
import type { MediaAdapter, VideoPlayerProps } from './types';

export type { MediaKind, PickedMedia, PickMediaOptions, PickMediaResult, VideoPlayerProps } from './types';
export { pickMedia };

export const VIDEO_NOT_LOADED = 'Vidéo non chargée : vérifiez la connexion, puis rouvrez-la.';

/** In place of the player whose code could not be fetched (offline): said on the player's black. */
function NotLoaded({ testID }: VideoPlayerProps): React.JSX.Element {
  // Once this is on screen, the next player drawn fetches again. Not before: the player is
  // drawn again as its fetch settles, and would fetch again at once, without end while offline.
  useEffect(() => {
    current = loadPlayer();
  }, []);
  return React.createElement(View, { style: styles.box, testID }, React.createElement(Text, { style: styles.text }, VIDEO_NOT_LOADED));
}

// The player library is fetched with the first video opened, not with the start-up code. A fetch
// that fails is said in the player's place, and the next video opened fetches again (a lazy
// component keeps what it first loaded, so a new one is made).
function loadPlayer(): React.LazyExoticComponent<React.ComponentType<VideoPlayerProps>> {
  return lazy(() =>
    import('./VideoPlayer').then(
      (m) => ({ default: m.VideoPlayer }),
      (e: unknown) => {
        console.warn('video player bundle failed to load', e);
        return { default: NotLoaded };
      },
    ),
  );
}
let current = loadPlayer();

/** Drawn inside Suspense: suspends while the player's code is fetched. */
export function VideoPlayer(props: VideoPlayerProps): React.JSX.Element {
  return React.createElement(current, props);
}

export const adapter = { pickMedia, VideoPlayer } satisfies MediaAdapter;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: 'white', fontSize: 16, textAlign: 'center' },
});
