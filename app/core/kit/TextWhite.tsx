import React from 'react';
import type { TextProps } from 'react-native';
import { TextBase, textStyles } from './TextBase';

/** The base text in white. */
export function TextWhite({ style, ...rest }: TextProps): React.JSX.Element {
  return <TextBase {...rest} style={[textStyles.white, style]} />;
}
