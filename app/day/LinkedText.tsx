import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { TextBase } from '../core';
import { openURL } from '../platform';
import { splitLinks } from './textLinks';

export interface LinkedTextProps {
  text: string | null | undefined;
  style?: StyleProp<TextStyle>;
  /** Colour of the tappable links (the text's own colour when not given). */
  linkColor?: string;
  testID?: string;
}

/** A free text whose web links open in the browser when tapped. */
export function LinkedText({ text, style, linkColor, testID }: LinkedTextProps): React.JSX.Element {
  return (
    <TextBase style={style} testID={testID}>
      {splitLinks(text).map((p, i) =>
        p.url ? (
          <Text
            key={i}
            accessibilityRole="link"
            accessibilityLabel={p.text}
            style={[styles.link, linkColor ? { color: linkColor } : null]}
            onPress={() => void openURL(p.url!)}
          >
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </TextBase>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
