/*
 * Draws a popup from a settings record inside a transparent modal. The body is built first, then
 * placed in a scroll view, either bare or wrapped in a pressable that opens the documentation
 * page. The component holds no open or closed state: the veil, the close mark and the system's
 * close request all call the same close callback, and the owner must then turn visible off.
 */
import React from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { openURL } from '../../platform';
import { AppStyles, PlatformTouchable, TextBase } from '../kit';
import { settings } from '../settings';
import type { PopupSettings } from './types';

export interface BasePopupProps {
  visible: boolean;
  /**
   * May be null even while visible is true; the frame is then drawn empty.
   */
  popup: PopupSettings | null;
  close: () => void;
}

/** The documentation page of a popup's link, with the site's access query. */
export function docUrl(link: string): string {
  // The three pieces are joined as they are, with no slash, "?" or encoding added, so they must
  // already fit together.
  return `${settings.DOC_BASE_URL}${link}${settings.DOC_AUTH_QUERY}`;
}

/** The popup frame: a veil that closes it, a white box with a close mark, the title, the content and the link. */
export function BasePopup({ visible, popup, close }: BasePopupProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const p = popup ?? {};
  // Bare text must sit inside a Text in React Native, so strings and numbers are wrapped, 0
  // included, and other content is rendered as given. With linkInContent the link line is left
  // out, yet the whole body still opens the link.
  const body = (
    <View>
      {p.title ? <TextBase style={[AppStyles.boldText, styles.title]}>{p.title}</TextBase> : null}
      {typeof p.content === 'string' || typeof p.content === 'number' ? <TextBase>{p.content}</TextBase> : p.content}
      {p.link && !p.linkInContent ? (
        <TextBase style={[AppStyles.linkText, styles.link]}>{p.linkText ?? 'En savoir plus'}</TextBase>
      ) : null}
    </View>
  );
  // The veil is a sibling of the box, not its parent: its 0.3 opacity would otherwise fade the box
  // too. It comes first so that the box is drawn over it. On a 440 × 900 window the box is 400
  // wide and at most 600 high, and longer content scrolls.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={close}>
      <View style={styles.screen}>
        <Pressable style={styles.veil} onPress={close} accessibilityRole="button" accessibilityLabel="Fermer la fenêtre" testID="popup.veil" />
        <View style={[styles.box, { width: width / 1.1, maxHeight: height / 1.5 }]} testID="popup">
          <PlatformTouchable onPress={close} style={styles.close} accessibilityRole="button" accessibilityLabel="Fermer" testID="popup.close">
            <Image source={require('../../resources/close2.png')} style={styles.closeImage} />
          </PlatformTouchable>
          <ScrollView>
            {p.link ? (
              <Pressable
                onPress={() => void openURL(docUrl(p.link ?? ''))}
                accessibilityRole="link"
                accessibilityLabel={p.linkText ?? p.title ?? 'En savoir plus'}
                testID="popup.link"
              >
                {body}
              </Pressable>
            ) : (
              body
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'black', opacity: 0.3 },
  box: { backgroundColor: 'white', borderRadius: 10, paddingHorizontal: 18, paddingTop: 28, paddingBottom: 18 },
  // The mark stays where it was drawn; the touch area around it is 44 points wide.
  close: { position: 'absolute', top: -6, right: -6, zIndex: 1, alignItems: 'center' },
  closeImage: { width: 16, height: 16 },
  title: { marginBottom: 14 },
  link: { marginTop: 14 },
});
