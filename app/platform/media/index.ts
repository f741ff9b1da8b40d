import { lazy } from 'react';
import { pickMedia } from './pick';
import type { MediaAdapter } from './types';

export type { MediaKind, PickedMedia, PickMediaOptions, PickMediaResult, VideoPlayerProps } from './types';
export { pickMedia };

// The player library is fetched with the first video opened, not with the start-up code.
export const VideoPlayer = lazy(() => import('./VideoPlayer').then((m) => ({ default: m.VideoPlayer })));

export const adapter = { pickMedia, VideoPlayer } satisfies MediaAdapter;
