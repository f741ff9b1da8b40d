/*
 * Draws one chat message and reports touches through the callbacks it is given; it opens and
 * shares nothing itself. The media field decides the form: a video, then a photo, and plain text
 * only when there is no media, so the body of a message with media is not shown here. The own flag
 * picks the side of the row and, for text, the colours as well. The one piece of state is the
 * loading flag inside Photo, which lives with each mounted photo.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { AppStyles, Colors, lookStyles, TextBase, PlatformTouchable } from '../core';
import { isVideo } from './rules';
import type { ChatMessage } from './types';


/**
 * The two open callbacks receive the address of the media, while onShare receives the message body
 * and is reached only from a text bubble.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  onOpenPhoto: (url: string) => void;
  onOpenVideo: (url: string) => void;
  onShare: (text: string) => void;
}

/** A message: a text bubble, a photo box or a video link, on the side of its author. */
export function MessageBubble({ message, own, onOpenPhoto, onOpenVideo, onShare }: MessageBubbleProps): React.JSX.Element {
  const side = own ? styles.own : styles.other;
  // Text bubbles use this id as it is; videos and photos add a suffix, so a test can tell from the
  // id which form was drawn.
  const id = `chat.message.${message._id}`;
  // Must come before the photo branch: a video has media too, and the plain media test below would
  // draw it as a photo.
  if (message.media && isVideo(message)) {
    const url = message.media.url;
    return (
      <View style={[styles.wrap, side]}>
        <PlatformTouchable onPress={() => onOpenVideo(url)} style={styles.video} accessibilityRole="link" accessibilityLabel="Voir la vidéo" testID={`${id}.video`}>
          <Image source={require('../resources/play.png')} style={styles.play} />
          <TextBase style={AppStyles.linkText}>Voir la vidéo</TextBase>
        </PlatformTouchable>
      </View>
    );
  }
  // Media that isVideo did not claim is drawn as a photo.
  if (message.media) {
    const url = message.media.url;
    return (
      <View style={[styles.wrap, side]}>
        <PlatformTouchable onPress={() => onOpenPhoto(url)} style={styles.photoBox} accessibilityRole="button" accessibilityLabel="Voir la photo" testID={`${id}.photo`}>
          <Photo url={url} />
        </PlatformTouchable>
      </View>
    );
  }
  // Only a long press acts on a text; a short tap has no handler.
  return (
    <View style={[styles.wrap, side]}>
      <PlatformTouchable
        onLongPress={() => onShare(message.body)}
        style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
        accessibilityRole="text"
        accessibilityHint="Appui long pour partager"
        testID={id}
      >
        <TextBase style={own ? styles.ownText : styles.otherText}>{message.body}</TextBase>
      </PlatformTouchable>
    </View>
  );
}

/**
 * Lays a spinner over the image until loading ends. Success and failure both clear it, so a broken
 * address leaves the box's plain background and not an endless spinner.
 */
function Photo({ url }: { url: string }): React.JSX.Element {
  // An empty address renders no Image, so no load event would ever come to stop the spinner; it
  // therefore starts off.
  const [loading, setLoading] = useState(url !== '');
  return (
    <View style={styles.fill}>
      {url ? <Image source={{ uri: url }} style={styles.fill} resizeMode="cover" onLoadEnd={() => setLoading(false)} onError={() => setLoading(false)} /> : null}
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={Colors.primary} /> : null}
    </View>
  );
}

/**
 * A text bubble may shrink below its 70% limit to fit short words. Photo and video boxes have a
 * set width and height, because a remote image has no size of its own before it loads; this also
 * keeps the row from jumping when it arrives.
 */
const styles = lookStyles(() => ({
  wrap: { flexDirection: 'row', paddingHorizontal: 10, marginVertical: 3 },
  own: { justifyContent: 'flex-end' },
  other: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '70%', paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  // The corners on the bubble's own side are the sharper ones.
  ownBubble: { backgroundColor: Colors.primary, borderTopLeftRadius: 8, borderBottomLeftRadius: 8, borderTopRightRadius: 5, borderBottomRightRadius: 5 },
  otherBubble: { backgroundColor: Colors.white, borderTopLeftRadius: 5, borderBottomLeftRadius: 5, borderTopRightRadius: 8, borderBottomRightRadius: 8 },
  ownText: { color: Colors.white },
  otherText: { color: '#333' },
  photoBox: { height: 200, width: '70%', borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.disabledBackground },
  fill: { flex: 1, width: '100%', height: '100%' },
  video: { height: 100, width: '70%', backgroundColor: Colors.white, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  play: { width: 32, height: 32, marginBottom: 6 },
}));
