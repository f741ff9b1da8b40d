/*
 * Shows a company's instructions as cutDocLink splits them: text is what remains to be read,
 * target the address to open, and with no target there is no link below.
 */
import React from 'react';
import { View } from 'react-native';
import { AppStyles, Colors, lookStyles, PlatformTouchable, settings, TextBase } from '../core';
import { openURL } from '../platform';
import { CARD_TEXTS } from './cardRules';
import { LinkedText } from './LinkedText';
import { cutDocLink } from './textLinks';

/** A business client's instructions; a documentation link in them becomes a link of its own below. */
export function CompanyInstructions({ instructions }: { instructions: string | null | undefined }): React.JSX.Element {
  // In the card's test, the rest of the line after the base address goes into the target, "
  // (codes)" included, with DOC_AUTH_QUERY at its end.
  const { text, target } = cutDocLink(instructions, settings.DOC_BASE_URL, settings.DOC_AUTH_QUERY);
  return (
    <View>
      <LinkedText text={text} style={styles.red} />
      {target ? (
        <PlatformTouchable accessibilityRole="link" accessibilityLabel={CARD_TEXTS.docLink} onPress={() => void openURL(target)}>
          <TextBase style={[AppStyles.cardSubTitle, styles.red]}>{CARD_TEXTS.docLink}</TextBase>
        </PlatformTouchable>
      ) : null}
    </View>
  );
}

const styles = lookStyles(() => ({ red: { color: Colors.alertText, textAlign: 'center' } }));
