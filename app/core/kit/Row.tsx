/*
 * Lays children side by side, centred vertically; the caller's style comes last and can override
 * both.
 */
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** A horizontal row. */
export function Row({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={[styles.row, style]} />;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
