import type React from 'react';

export type MediaKind = 'photo' | 'video';

export interface PickMediaOptions {
  kind: MediaKind;
  /** Title of the choice between camera and library. */
  title: string;
  takeButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
  /** Compression, 0 to 1. */
  quality: number;
}

/** A picked file: a local address on devices, the file itself in a browser. */
export type PickedMedia = { uri: string } | Blob;

export type PickMediaResult = { file: PickedMedia } | { cancelled: true } | { error: string };

export interface VideoPlayerProps {
  uri: string;
  testID?: string;
}

export interface MediaAdapter {
  /** Asks camera or library, then takes or chooses one photo or video. */
  pickMedia: (options: PickMediaOptions) => Promise<PickMediaResult>;
  /** A video with the platform's own controls, filling its box; fetched when first drawn (inside Suspense). */
  VideoPlayer: React.ComponentType<VideoPlayerProps>;
}
