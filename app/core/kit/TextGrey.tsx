/*
 * Forwards text props to TextBase, placing the caller's style last so that it wins.
 */
import React from 'react';
import type { TextProps } from 'react-native';
import { TextBase, textStyles } from './TextBase';

/** The base text in grey. */
export function TextGrey({ style, ...rest }: TextProps): React.JSX.Element {
  return <TextBase {...rest} style={[textStyles.grey, style]} />;
}
