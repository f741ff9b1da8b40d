/*
 * Draws an empty View with the shared separator style, which the caller's style can override.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppStyles } from './AppStyles';

/** A thin grey line. */
export function Separator({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[AppStyles.separator, style]} />;
}
