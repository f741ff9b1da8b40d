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
      style={[AppStyles.notifContainer, styles.banner, style]}
      onPress={closable ? () => setHidden(true) : undefined}
      disabled={!closable}
      accessibilityRole={closable ? 'button' : 'text'}
      // Named by what it shows, so that what is read out and what is seen stay the same words.
      accessibilityLabel={closable ? undefined : text}
      testID={testID}
    >
      <TextBase style={AppStyles.notifText}>{text}</TextBase>
      {closable ? <TextBase style={[AppStyles.notifText, styles.mark]}>X</TextBase> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({ banner: { minHeight: 44 }, mark: { flex: 0, marginLeft: 10 } });
