import React, { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppStyles, TextBase } from '../core';

export interface NoticeBannerProps {
  text: string;
  /** Laid over the strip (its background colour). */
  style?: StyleProp<ViewStyle>;
  /** A tap hides it for as long as it stays on screen. */
  closable?: boolean;
  testID?: string;
}

/** A coloured strip with a short notice. */
export function NoticeBanner({ text, style, closable = true, testID }: NoticeBannerProps): React.JSX.Element | null {
  const [hidden, setHidden] = useState(false);
  if (hidden) return null;
  return (
    <Pressable
      style={[AppStyles.notifContainer, style]}
      onPress={closable ? () => setHidden(true) : undefined}
      disabled={!closable}
      accessibilityRole={closable ? 'button' : 'text'}
      accessibilityLabel={closable ? `${text}, masquer` : text}
      testID={testID}
    >
      <TextBase style={AppStyles.notifText}>{text}</TextBase>
      {closable ? <TextBase style={[AppStyles.notifText, styles.mark]}>X</TextBase> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ mark: { flex: 0, marginLeft: 10 } });
