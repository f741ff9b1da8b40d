/*
 * Draws one personal appointment of the day's list, either as a short compact card or as a full
 * card with a delete button. A deletion goes from the button to a confirmation alert, then to the
 * mutation, and a success or a refusal ends in a reload of that appointment's day. The card takes
 * nothing out of the list itself: it stays until the reloaded day comes without it. In both looks
 * a tap on the position opens the map.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, failureText, PlatformTouchable, TextBase, useMutation, useIdempotency, useQueryClient } from '../core';
import { openMap } from '../user';
import { showAlert } from '../platform';
import { deleteBlock } from './api';
import { timeRange } from './cardRules';
import { askDayAgain } from './dayQuery';
import type { Block } from './types';

export const DELETE_FAILED = "Le rdv perso n'a pas pu être supprimé. Vérifiez la connexion puis réessayez.";

export interface PersonalBlockCardProps {
  block: Block;
  /** One line or two, without the removal (the day's compact look). */
  compact?: boolean;
}

/** A personal appointment in the day's list, which the technician may delete. */
export const PersonalBlockCard = memo(function PersonalBlockCard({ block, compact = false }: PersonalBlockCardProps): React.JSX.Element {
  // Two components rather than one with branches: the deletion hooks run only in FullBlock, and
  // switching looks mounts the other component instead of changing the order of hooks.
  return compact ? <CompactBlock block={block} /> : <FullBlock block={block} />;
});

function CompactBlock({ block }: { block: Block }): React.JSX.Element {
  // A missing position becomes an empty text; without the fallback, String(null) would put the
  // word "null" on the card and send it to the map.
  const position = String(block.position ?? '');
  return (
    <View style={[AppStyles.card, styles.frame, styles.compact]} testID={`day.block.${block.id}`}>
      <TextBase>
        <TextBase style={styles.perso}>PERSO </TextBase>
        <TextBase style={AppStyles.boldText}>{timeRange(block.date, block.ed).replace('-', ' - ')}</TextBase>
      </TextBase>
      <PlatformTouchable accessibilityRole="link" accessibilityLabel={position} onPress={() => void openMap(position)}>
        <TextBase style={AppStyles.linkText}>{position}</TextBase>
      </PlatformTouchable>
    </View>
  );
}

function FullBlock({ block }: { block: Block }): React.JSX.Element {
  const keyed = useIdempotency();
  const queryClient = useQueryClient();
  // The range comes as one text and is cut at its hyphen: "14:00-14:45" gives "14:00" and "14:45".
  // Without a hyphen the end is undefined, which the title replaces with an empty text.
  const [start, end] = timeRange(block.date, block.ed).split('-');
  const position = String(block.position ?? '');

  const removal = useMutation({
    // The callback receives the key that travels with the request, so deleteBlock must be called
    // with that key and not one made here.
    mutationFn: () => keyed('delete', block.id, (key) => deleteBlock(block.id, key)),
    onSuccess: (r) => {
      if (!r.ok && r.kind !== 'refused') {
        // No readable answer: the day is not reloaded, the button can be pressed again.
        showAlert('Erreur', failureText(r, DELETE_FAILED));
        return;
      }
      // A refusal shows the backend's own message and, unlike the case above, goes on to the
      // reload.
      if (!r.ok) showAlert('Erreur', r.message);
      // The day is asked again, whatever the answer: it shows what the backend kept.
      void askDayAgain(queryClient, block.date);
    },
  });
  const remove = () => removal.mutate();

  // Only "OK" carries a handler, so "ANNULER" leaves the appointment as it is and no request
  // starts.
  const ask = () =>
    showAlert('Confirmer', 'Êtes-vous sûr de vouloir supprimer le rdv perso ?', [
      { text: 'ANNULER', style: 'cancel' },
      { text: 'OK', onPress: remove },
    ]);

  return (
    <View style={[AppStyles.card, styles.frame]} testID={`day.block.${block.id}`}>
      <TextBase style={styles.perso}>PERSO</TextBase>
      <TextBase style={AppStyles.cardTitle}>{`${start ?? ''} - ${end ?? ''}`}</TextBase>
      <PlatformTouchable accessibilityRole="link" accessibilityLabel={position} onPress={() => void openMap(position)}>
        <TextBase style={[AppStyles.linkText, styles.center]}>{position}</TextBase>
      </PlatformTouchable>
      <ActionButton title="Supprimer" backgroundColor={Colors.danger} loading={removal.isPending} onPress={ask} testID={`day.block.${block.id}.delete`} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderColor: '#3C3C3C', borderWidth: 1 },
  compact: { paddingVertical: 4, paddingHorizontal: 10, marginVertical: 2 },
  perso: { textAlign: 'center', fontWeight: '900', color: '#3C3C3C' },
  center: { textAlign: 'center' },
  button: { marginTop: 8 },
});
