/*
 * Lays the current look's white over TextBase's own colour, with the caller's style applied last.
 */
import React from 'react';
import type { TextProps } from 'react-native';
import { TextBase, useTextStyles } from './TextBase';

/** The base text in white. */
export function TextWhite({ style, ...rest }: TextProps): React.JSX.Element {
  const textStyles = useTextStyles();
  return <TextBase {...rest} style={[textStyles.white, style]} />;
}
