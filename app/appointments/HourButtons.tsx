import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionButton } from '../core';

export interface HourButtonsProps {
  hours: string[];
  onPress: (hour: string) => void;
  /** The hour whose request runs: its button spins, and every button refuses presses. */
  busyHour?: string | null;
  /** Hours that may not be chosen (already past): grey and inert. */
  past?: (hour: string) => boolean;
  testID: string;
}

/** One green button per hour, in time order. */
export function HourButtons({ hours, onPress, busyHour, past, testID }: HourButtonsProps): React.JSX.Element {
  const busy = busyHour !== null && busyHour !== undefined;
  return (
    <View style={styles.grid}>
      {hours.map((h) => (
        <ActionButton
          key={h}
          title={h}
          loading={busyHour === h}
          disabled={(busy && busyHour !== h) || (past?.(h) ?? false)}
          onPress={() => {
            // Drawn before the hour went by: still not taken.
            if (!past?.(h)) onPress(h);
          }}
          style={styles.cell}
          testID={`${testID}.${h}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 8 },
  cell: { width: 84, margin: 4 },
});
