/*
 * Draws the closing actions of an open job sheet: cancelling, finishing and sending the quote. It
 * keeps no state and makes no request; a press goes straight to the callback received in the
 * props, and the sheet above decides what follows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Cell, Colors, InfoButton, Row, TextBase } from '../core';
import { T } from './texts';

export interface FinishBandProps {
  /**
   * Goes to `loading` on the three buttons together, so whichever action is running, they show as
   * busy at the same time.
   */
  busy: boolean;
  onCancel: () => void;
  onFinish: () => void;
  onQuote: () => void;
}

/** The end of an open course: cancel or finish, and the quote by SMS. */
export function FinishBand({ busy, onCancel, onFinish, onQuote }: FinishBandProps): React.JSX.Element {
  // The sheet's tests find the cancel and finish buttons by their `testID`, so renaming one means
  // changing those tests too.
  return (
    <View style={styles.band}>
      <View style={styles.title}>
        <TextBase style={AppStyles.boldText}>{"Fin d'intervention "}</TextBase>
        <InfoButton title="Annuler la course" content={T.cancelInfo} testID="sheet.info.end" />
      </View>
      <Row>
        <Cell>
          <ActionButton title="ANNULER" onPress={onCancel} loading={busy} backgroundColor={Colors.danger} style={styles.half} testID="sheet.cancel" />
        </Cell>
        <Cell>
          <ActionButton title="TERMINER" onPress={onFinish} loading={busy} style={styles.half} testID="sheet.finish" />
        </Cell>
      </Row>
      <TextBase style={styles.gap}>{`${T.quoteFirst}\n${T.quoteBySms}`}</TextBase>
      <ActionButton title="ENVOYER LE DEVIS" onPress={onQuote} loading={busy} backgroundColor={Colors.info} style={styles.gap} testID="sheet.quote" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { marginTop: 20 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  half: { marginHorizontal: 4 },
  gap: { marginTop: 10 },
});
