import React from 'react';
import { Text, type TextProps } from 'react-native';
import { themedStyles } from './highContrast';

/** Every text of the app: the base text style with the caller's style laid over it. */
export function TextBase({ style, ...rest }: TextProps): React.JSX.Element {
  const textStyles = useTextStyles();
  return <Text {...rest} style={[textStyles.base, style]} />;
}

export const useTextStyles = themedStyles((c) => ({
  base: { color: c.black, fontSize: 14 },
  grey: { color: c.greyText },
  white: { color: c.white },
}));
