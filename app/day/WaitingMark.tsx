import React from 'react';
import { Colors, lookStyles, OUTBOX_TEXTS } from '../core';
import { Pill } from './CardMarks';

/** The mark among a card's marks while something of its course waits on the phone (a write, a photo). */
export function WaitingMark({ testID }: { testID: string }): React.JSX.Element {
  return <Pill text={OUTBOX_TEXTS.title} style={styles.pill} testID={testID} />;
}

const styles = lookStyles(() => ({
  pill: { backgroundColor: Colors.info },
}));
