import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Cell, Row, TextBase } from '../../core';
import { openMap } from '../../user';
import { clientName, timeRange } from '../cardRules';
import { openSheet } from '../openSheet';
import { isCourse } from '../types';
import type { RouteMarker } from './routeMap';

/**
 * A stop's callout on the day map: its hours, the client, the address and the work, with the
 * way to its sheet and to the address. A personal appointment has no sheet.
 */
export function StopCallout({ marker }: { marker: RouteMarker }): React.JSX.Element {
  const e = marker.item;
  const position = typeof e.position === 'string' ? e.position : '';
  const course = isCourse(e) && marker.kind !== 'PERSONAL' ? e : null;
  const id = `map.callout.${course ? 'course' : 'perso'}.${e.id}`;
  return (
    <View style={styles.box} testID={id}>
      <TextBase style={AppStyles.boldText}>
        {marker.badge ? `${marker.badge} · ` : ''}
        {timeRange(e.date, e.ed)}
      </TextBase>
      {course ? <TextBase style={AppStyles.boldText}>{clientName(course).trim()}</TextBase> : null}
      {/* The description's lines: the address, then the work (or the appointment's length). */}
      <TextBase style={styles.pre}>{marker.description}</TextBase>
      <Row>
        {course ? (
          <Cell>
            <ActionButton title="FICHE" onPress={() => openSheet(course)} testID={`${id}.fiche`} style={styles.gap} />
          </Cell>
        ) : null}
        <Cell>
          <ActionButton title="Y ALLER" onPress={() => void openMap(position)} testID={`${id}.go`} style={styles.gap} />
        </Cell>
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 220 },
  pre: { marginVertical: 4 },
  gap: { margin: 4 },
});
