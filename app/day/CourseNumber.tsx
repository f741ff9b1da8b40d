import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStyles, PlatformTouchable, TextBase, useUI } from '../core';
import { copyText } from '../platform';
import { CARD_TEXTS } from './cardRules';

/** "#812", right-aligned: a tap copies it for pasting into a message to the dispatch. */
export function CourseNumber({ id }: { id: number | string }): React.JSX.Element {
  const { showToast } = useUI();
  const number = `#${id}`;
  const copy = async () => {
    // A refused clipboard must not tell the technician the number is ready to paste.
    if ((await copyText(number)) === false) {
      showToast({ title: number, message: CARD_TEXTS.notCopied, type: 'warning', timeout: 3000 });
      return;
    }
    showToast({ title: number, message: CARD_TEXTS.copied, type: 'info', timeout: 3000 });
  };
  return (
    <View style={styles.right}>
      <PlatformTouchable accessibilityRole="link" accessibilityLabel={`Copier ${number}`} testID={`day.card.${id}.number`} onPress={() => void copy()} hitSlop={6}>
        <TextBase style={AppStyles.linkText}>{number}</TextBase>
      </PlatformTouchable>
    </View>
  );
}

const styles = StyleSheet.create({ right: { alignItems: 'flex-end' } });
