/*
 * Draws three strips that tell the user about the day: what changed, how it adds up and which
 * course comes next. The first two draw nothing when they have no text, so a caller can place them
 * without a test of its own. The last is drawn for the course it is given and keeps one piece of
 * state, whether its SMS window is open; its other two buttons hand the work to openMap and
 * openSheet.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { ActionButton, AppStyles, Cell, Colors, lookStyles, Row, TextBase } from '../core';
import { openMap } from '../user';
import { clientName, startTime } from './cardRules';
import { changesBandText, removedText, type DayChanges } from './changes';
import { openSheet } from './openSheet';
import { SmsTemplatesModal } from './SmsTemplatesModal';
import type { Course } from './types';

export const GLANCE_TEXTS = { seen: 'VU', next: 'Prochaine', go: 'Y ALLER', sms: 'SMS', sheet: 'FICHE' } as const;

/** "3 changements depuis votre dernière consultation — VU", with the courses gone from the day. */
export function ChangesBand({ changes, seen }: { changes: DayChanges; seen: () => void }): React.JSX.Element | null {
  // The count alone decides whether the band shows: with no text for it, the lines of
  // changes.removed are not drawn either, whatever that list holds.
  const text = changesBandText(changes.count);
  if (!text) return null;
  return (
    <View style={[AppStyles.band, styles.changes]} testID="day.changes">
      <View style={styles.changesRow}>
        <TextBase style={[AppStyles.boldText, styles.changesText]}>{`${text} — `}</TextBase>
        <ActionButton
          title={GLANCE_TEXTS.seen}
          onPress={seen}
          accessibilityLabel={`${GLANCE_TEXTS.seen} : ${text}`}
          backgroundColor={Colors.black}
          testID="day.changes.seen"
        />
      </View>
      {changes.removed.map((r) => (
        <TextBase key={r.id} style={styles.removed} testID={`day.changes.removed.${r.id}`}>
          {removedText(r)}
        </TextBase>
      ))}
    </View>
  );
}

/** The line over the list that sums up the day. */
export function SummaryLine({ text }: { text: string | null }): React.JSX.Element | null {
  // Both null and '' draw nothing, so no blank line takes up room.
  if (!text) return null;
  return (
    <TextBase style={[AppStyles.boldText, styles.summary]} testID="day.summary">
      {text}
    </TextBase>
  );
}

/** The course that comes next: its start and client, and the three ways to act on it. */
export function NextBand({ course, compact = false }: { course: Course; compact?: boolean }): React.JSX.Element {
  // SmsTemplatesModal is mounted while this is true and unmounted on close, so state it holds
  // itself does not carry over to the next opening.
  const [sms, setSms] = useState(false);
  // Trimmed so that a name made of blanks counts as no name and its separator goes too: "Prochaine
  // : 13:00 · Client4 Test" against "Prochaine : 13:00".
  const name = clientName(course).trim();
  // A course without an address gives '', which leaves out the address line; compact leaves it out
  // as well.
  const position = course.position ?? '';
  return (
    <View style={[AppStyles.band, styles.next, compact && styles.nextCompact]} testID="day.upnext">
      <TextBase style={[AppStyles.boldText, styles.nextTitle]}>
        {`${GLANCE_TEXTS.next} : ${startTime(course.date)}${name ? ` · ${name}` : ''}`}
      </TextBase>
      {position && !compact ? <TextBase style={styles.nextAddress}>{position}</TextBase> : null}
      <Row style={[styles.buttons, compact && styles.buttonsCompact]}>
        <Cell>
          <ActionButton title={GLANCE_TEXTS.go} onPress={() => void openMap(position)} btnstyles={compact ? undefined : styles.big} style={styles.gap} testID="day.upnext.go" />
        </Cell>
        <Cell>
          <ActionButton title={GLANCE_TEXTS.sms} onPress={() => setSms(true)} btnstyles={compact ? undefined : styles.big} style={styles.gap} testID="day.upnext.sms" />
        </Cell>
        <Cell>
          <ActionButton title={GLANCE_TEXTS.sheet} onPress={() => openSheet(course)} btnstyles={compact ? undefined : styles.big} style={styles.gap} testID="day.upnext.fiche" />
        </Cell>
      </Row>
      {sms ? <SmsTemplatesModal visible close={() => setSms(false)} tel={String(course.client?.tel ?? '')} course={course} /> : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so nextCompact replaces the padding of 8 with 4 and the
 * margin of 4 with 2, while the coloured left edge of next stays.
 */
const styles = lookStyles(() => ({
  changes: { backgroundColor: Colors.warning, marginVertical: 4, paddingVertical: 6 },
  changesRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  changesText: { flexShrink: 1, color: Colors.black, marginRight: 6 },
  removed: { color: Colors.black, marginTop: 4 },
  summary: { textAlign: 'center', marginHorizontal: 10, marginVertical: 4 },
  next: { marginVertical: 4, paddingVertical: 8, borderLeftWidth: 6, borderLeftColor: Colors.highlight },
  nextCompact: { paddingVertical: 4, marginVertical: 2 },
  nextTitle: { fontSize: 17 },
  nextAddress: { color: Colors.secondaryText, marginTop: 2 },
  buttons: { marginTop: 6, alignItems: 'stretch' },
  buttonsCompact: { marginTop: 2 },
  big: { minHeight: 52 },
  gap: { margin: 3 },
}));
