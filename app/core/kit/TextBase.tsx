import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { Colors } from './Colors';

/** Every text of the app: the base text style with the caller's style laid over it. */
export function TextBase({ style, ...rest }: TextProps): React.JSX.Element {
  return <Text {...rest} style={[textStyles.base, style]} />;
}

export const textStyles = StyleSheet.create({
  base: { color: Colors.black, fontSize: 14 },
  grey: { color: '#8e8e93' },
  white: { color: Colors.white },
});
