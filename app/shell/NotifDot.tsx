/*
 * Draws a round marker whose colour, placement and test id come from the caller.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../core';

export interface NotifDotProps {
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small filled circle marking something new. */
export function NotifDot({ color = Colors.info, style, testID }: NotifDotProps): React.JSX.Element {
  // `style` comes last, so a caller can override the size and even the colour.
  return <View style={[styles.dot, { backgroundColor: color }, style]} testID={testID} accessibilityLabel="Non lu" />;
}

/**
 * The radius is half of the side, 15 / 2 = 7.5, which makes the square a circle.
 */
const styles = StyleSheet.create({ dot: { width: 15, height: 15, borderRadius: 7.5 } });
