/*
 * Draws one part as a card with its name, description, picture, prices and stock counts, and
 * chooses the picture to show. It holds no state: a tap hands the same Piece back through
 * onItemSelect, and the parent decides what happens next. Missing fields become empty text, so an
 * incomplete part still draws.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { AppStyles, Colors, lookStyles, PlatformTouchable, TextBase } from '../core';
import type { Piece } from './types';

export interface PartCardProps {
  item: Piece;
  onItemSelect: (item: Piece) => void;
}

export const PART_PLACEHOLDER = require('../resources/placeholder.png');

/** The picture of a part: its first photo, or the app's own placeholder. */
export function partPicture(item: Piece): { uri: string } | number {
  const first = Array.isArray(item.photos) ? item.photos[0] : undefined;
  // An absent list, an empty list and an empty first entry all end at the placeholder.
  return first ? { uri: first } : PART_PLACEHOLDER;
}

/** One part in a list; the whole card takes the tap. */
export function PartCard({ item, onItemSelect }: PartCardProps): React.JSX.Element {
  // Written as "not above zero" so that a missing or unreadable count is out of stock too:
  // undefined gives NaN, and NaN > 0 is false, while "3" counts as in stock. It only changes the
  // text's style; the card can still be tapped.
  const outOfStock = !(Number(item.stocks) > 0);
  return (
    <PlatformTouchable
      onPress={() => onItemSelect(item)}
      accessibilityRole="button"
      testID={`part.${item.id}`}
      style={[AppStyles.card, styles.card]}
    >
      <TextBase style={AppStyles.boldText}>{item.modele ?? ''}</TextBase>
      {item.description ? <TextBase>{item.description}</TextBase> : null}
      <View style={styles.row}>
        <Image source={partPicture(item)} style={styles.picture} resizeMode="contain" />
        <View style={styles.figures}>
          <View style={styles.line}>
            <TextBase>{`Achat ${item.prix_achat ?? ''}€`}</TextBase>
            <TextBase>{`Vente ${item.prix_vente ?? ''}€`}</TextBase>
          </View>
          <View style={styles.line}>
            <TextBase style={outOfStock ? AppStyles.errorText : undefined} testID={`part.${item.id}.stocks`}>{`Stock global ${item.stocks ?? ''}`}</TextBase>
            <TextBase>{`Mon stock ${item.stock ?? ''}`}</TextBase>
          </View>
        </View>
      </View>
    </PlatformTouchable>
  );
}

const styles = lookStyles(() => ({
  card: { backgroundColor: Colors.white, marginHorizontal: 10, marginVertical: 5, padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  picture: { width: 50, height: 50 },
  figures: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
}));
