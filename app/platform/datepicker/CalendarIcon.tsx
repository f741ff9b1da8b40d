/*
 * Draws a calendar from plain views: a bordered frame, a filled band across the top and four
 * wrapping dots, all in one colour.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A small calendar drawn with views, so it takes the colour it is given. */
export function CalendarIcon({ color = '#38d1a8', size = 24 }: { color?: string; size?: number }): React.JSX.Element {
  // Frame and band scale with size: 24 gives a frame 24 by 21.6 and a band 5.28 high. The border
  // and dots stay fixed.
  return (
    <View style={[styles.frame, { width: size, height: size * 0.9, borderColor: color }]}>
      <View style={[styles.top, { backgroundColor: color, height: size * 0.22 }]} />
      <View style={styles.grid}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.dot, { backgroundColor: color }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderRadius: 3, overflow: 'hidden' },
  top: { width: '100%' },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-around', padding: 1 },
  dot: { width: 3, height: 3, margin: 1 },
});
