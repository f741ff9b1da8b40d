import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, delJson, openMap, PlatformTouchable, TextBase } from '../core';
import { showAlert } from '../platform';
import { timeRange } from './cardRules';
import type { Block } from './types';

export const DELETE_FAILED = "Le rdv perso n'a pas pu être supprimé. Vérifiez la connexion puis réessayez.";

export interface PersonalBlockCardProps {
  block: Block;
  /** Reloads the day once the appointment is gone. */
  refresh: () => void;
}

/** A personal appointment in the day's list, which the technician may delete. */
export function PersonalBlockCard({ block, refresh }: PersonalBlockCardProps): React.JSX.Element {
  const [busy, setBusy] = useState(false);
  const [start, end] = timeRange(block.date, block.ed).split('-');
  const position = String(block.position ?? '');

  const remove = async () => {
    setBusy(true);
    let reply: unknown;
    try {
      reply = await delJson(`/blocks/${block.id}`);
    } catch {
      setBusy(false);
      showAlert('Erreur', DELETE_FAILED);
      return;
    }
    setBusy(false);
    const message = reply && typeof reply === 'object' ? (reply as { error_message?: unknown }).error_message : undefined;
    if (typeof message === 'string' && message) showAlert('Erreur', message);
    refresh();
  };

  const ask = () =>
    showAlert('Confirmer', 'Êtes-vous sûr de vouloir supprimer le rdv perso ?', [
      { text: 'ANNULER', style: 'cancel' },
      { text: 'OK', onPress: () => void remove() },
    ]);

  return (
    <View style={[AppStyles.card, styles.frame]} testID={`day.block.${block.id}`}>
      <TextBase style={styles.perso}>PERSO</TextBase>
      <TextBase style={AppStyles.cardTitle}>{`${start ?? ''} - ${end ?? ''}`}</TextBase>
      <PlatformTouchable accessibilityRole="link" accessibilityLabel={position} onPress={() => void openMap(position)}>
        <TextBase style={[AppStyles.linkText, styles.center]}>{position}</TextBase>
      </PlatformTouchable>
      <ActionButton title="Supprimer" backgroundColor={Colors.danger} loading={busy} onPress={ask} testID={`day.block.${block.id}.delete`} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderColor: '#3C3C3C', borderWidth: 1 },
  perso: { textAlign: 'center', fontWeight: '900', color: '#3C3C3C' },
  center: { textAlign: 'center' },
  button: { marginTop: 8 },
});
