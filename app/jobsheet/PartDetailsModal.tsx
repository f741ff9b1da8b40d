/*
 * Shows one part full screen and lets the user copy its id. The caller owns both the part and the
 * visibility; the modal only reports, through `close`, that it should go away. The picture comes
 * from the card's own rule, so both show the same image.
 */
import React from 'react';
import { Image, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, PlatformTouchable, TextBase } from '../core';
import { copyText, showAlert } from '../platform';
import { partPicture } from './PartCard';
import type { Piece } from './types';

export interface PartDetailsModalProps {
  /**
   * Null or undefined means no part is chosen, and nothing is drawn even if `visible` is true.
   */
  item: Piece | null | undefined;
  visible: boolean;
  close: () => void;
}

/** One part's picture, prices and id, with a copy of its id for messages and orders. */
export function PartDetailsModal({ item, visible, close }: PartDetailsModalProps): React.JSX.Element | null {
  // Past this point `item` is set, so the copy handler and the texts read it without checks.
  if (!item) return null;
  const copy = async () => {
    // The hash goes along with the id: part 42 is copied as "#42", just as the screen prints it.
    await copyText(`#${item.id}`);
    // Comes after the await, so the confirmation appears only once the copy has succeeded; a
    // rejected copy skips it.
    showAlert('OK !', 'Id copiée');
  };
  // Android's back button arrives through `onRequestClose`, so it must lead to the same `close` as
  // the button at the bottom.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={AppStyles.container} testID="part.details">
        <ScrollView contentContainerStyle={styles.body}>
          <Image source={partPicture(item)} style={styles.picture} resizeMode="contain" />
          <TextBase style={[AppStyles.boldText, styles.gap]}>{item.modele ?? ''}</TextBase>
          {item.description ? <TextBase style={styles.gap}>{item.description}</TextBase> : null}
          <TextBase style={styles.gap}>
            {"Prix d'achat : "}
            <TextBase style={AppStyles.boldText}>{`${item.prix_achat ?? ''}€`}</TextBase>
          </TextBase>
          <TextBase>
            {'Prix de vente : '}
            <TextBase style={AppStyles.boldText}>{`${item.prix_vente ?? ''}€`}</TextBase>
          </TextBase>
          <TextBase style={styles.gap}>{`ID #${item.id}`}</TextBase>
          <PlatformTouchable onPress={() => void copy()} accessibilityRole="link" accessibilityLabel="(copier)" testID="part.details.copy">
            <TextBase style={AppStyles.linkText}>(copier)</TextBase>
          </PlatformTouchable>
        </ScrollView>
        <ActionButton title="FERMER" onPress={close} style={styles.bottom} testID="part.details.close" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  picture: { width: '100%', height: 250 },
  gap: { marginTop: 10 },
  bottom: { margin: 10 },
});
