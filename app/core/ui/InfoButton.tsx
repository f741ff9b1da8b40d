/*
 * Draws an info mark that opens a popup when pressed, taking the popup's texts from its own props.
 * The component splits those props: `cta`, `style` and `testID` stay on the button, and what
 * remains is handed to `showPopup` at each press. It has to sit under `UIProvider`, since `useUI`
 * throws elsewhere.
 */
import React from 'react';
import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppStyles, PlatformTouchable, TextBase } from '../kit';
import type { PopupSettings } from './types';
import { useUI } from './UIContext';

export interface InfoButtonProps extends PopupSettings {
  /** A link text shown beside the mark. */
  cta?: string;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The info mark (and its optional link text) that opens a popup. */
export function InfoButton({ cta, style, testID, ...popup }: InfoButtonProps): React.JSX.Element {
  const { showPopup } = useUI();
  return (
    <PlatformTouchable
      onPress={() => showPopup(popup)}
      style={[styles.row, style]}
      accessibilityRole="button"
      accessibilityLabel={cta ?? popup.title ?? 'Information'}
      testID={testID}
    >
      <Image source={require('../../resources/info-button.png')} style={styles.mark} />
      {cta ? <TextBase style={[AppStyles.linkText, styles.cta]}>{cta}</TextBase> : null}
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  mark: { width: 18, height: 18 },
  cta: { marginLeft: 6 },
});
