import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** A cell taking an equal share of its row. */
export function Cell({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={[styles.cell, style]} />;
}

const styles = StyleSheet.create({ cell: { flex: 1 } });
