/*
 * Draws a course card's buttons from what cardActions decides. The kind it returns picks the
 * layout: atelier and b2b return early, and whatever is left gets a row of two cells. An enabled
 * button opens a scene with the whole course as its parameter.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, Cell, Colors, go, Row } from '../core';
import { cardActions } from './cardRules';
import type { Course } from './types';

export interface CardActionsProps {
  course: Course;
}

/** The buttons that fit the course's payment kind and status. */
export function CardActions({ course }: CardActionsProps): React.JSX.Element {
  const id = `day.card.${course.id}`;
  const a = cardActions(course);
  // Built once ahead of the branches: the last layout always shows it, b2b only when a.fiche is
  // set, atelier not at all.
  const fiche = <ActionButton title="FICHE" onPress={() => go('course', { course })} testID={`${id}.fiche`} style={styles.gap} />;

  if (a.kind === 'atelier') {
    return <ActionButton title="ATELIER" onPress={() => go('atelier', { course })} testID={`${id}.atelier`} style={styles.gap} />;
  }
  if (a.kind === 'b2b') {
    return (
      <View>
        {a.fiche ? fiche : null}
        <ActionButton title="SUIVI VÉLOS" onPress={() => go('b2b', { course })} testID={`${id}.b2b`} style={styles.gap} />
      </View>
    );
  }
  // PAYER is the one left-hand label that can be pressed. Another label gives a disabled button,
  // titled a.paidAs when there is one.
  return (
    <Row>
      <Cell>
        {a.left === 'PAYER' ? (
          <ActionButton title="PAYER" backgroundColor={Colors.danger} onPress={() => go('pay', { course })} testID={`${id}.pay`} style={styles.gap} />
        ) : a.left ? (
          <ActionButton title={a.paidAs ?? a.left} disabled testID={`${id}.paid`} style={styles.gap} />
        ) : null}
      </Cell>
      <Cell>{fiche}</Cell>
    </Row>
  );
}

const styles = StyleSheet.create({ gap: { margin: 4 } });
