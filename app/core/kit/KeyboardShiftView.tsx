import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type ViewProps } from 'react-native';

/** A container whose content moves up when the keyboard opens on iOS; a plain container elsewhere. */
export function KeyboardShiftView({ style, ...rest }: ViewProps): React.JSX.Element {
  if (Platform.OS === 'ios') return <KeyboardAvoidingView behavior="padding" {...rest} style={[styles.fill, style]} />;
  return <View {...rest} style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
