/*
 * Draws the closing actions of a course sheet and decides nothing itself: each press goes straight
 * to the parent's callback, and the parent sends its own state back down as `busy`. The questions
 * asked before a finish or a cancellation therefore belong to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, InfoButton, Separator, TextBase } from '../core';
import { T } from './texts';

export interface FinishBandProps {
  /**
   * Shared by the three buttons, so one write on its way shows them all as loading, whichever was
   * pressed.
   */
  busy: boolean;
  onCancel: () => void;
  onFinish: () => void;
  onQuote: () => void;
}

/**
 * The end of an open course: finish, the quote by SMS, and, apart and smaller so that it is
 * never pressed for "TERMINER", the cancellation (which asks first).
 */
export function FinishBand({ busy, onCancel, onFinish, onQuote }: FinishBandProps): React.JSX.Element {
  return (
    <View style={styles.band}>
      <View style={styles.title}>
        <TextBase style={AppStyles.boldText}>{"Fin d'intervention "}</TextBase>
        <InfoButton title="Annuler la course" content={T.cancelInfo} testID="sheet.info.end" />
      </View>
      <ActionButton title="TERMINER" onPress={onFinish} loading={busy} testID="sheet.finish" />
      <TextBase style={styles.gap}>{`${T.quoteFirst}\n${T.quoteBySms}`}</TextBase>
      <ActionButton title="ENVOYER LE DEVIS" onPress={onQuote} loading={busy} backgroundColor={Colors.info} style={styles.gap} testID="sheet.quote" />
      <Separator style={styles.apart} />
      <ActionButton title="ANNULER" onPress={onCancel} loading={busy} backgroundColor={Colors.danger} style={styles.cancel} testID="sheet.cancel" />
    </View>
  );
}

/**
 * `apart` puts 28 above the separator where `gap` puts 10, which keeps "ANNULER" away from the two
 * buttons above it.
 */
const styles = StyleSheet.create({
  band: { marginTop: 20 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  gap: { marginTop: 10 },
  apart: { marginTop: 28, marginBottom: 16 },
  cancel: { alignSelf: 'center', minWidth: 140 },
});
