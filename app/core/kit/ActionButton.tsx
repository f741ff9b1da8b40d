import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useHighContrast } from './highContrast';
import { paletteOf } from './Colors';
import { brandFont } from './fonts';
import { PlatformTouchable } from './PlatformTouchable';

export interface ActionButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A white spinner replaces the title and presses are refused. */
  loading?: boolean;
  backgroundColor?: string;
  color?: string;
  /** Laid over the button itself. */
  btnstyles?: StyleProp<ViewStyle>;
  /** Laid over the outer container (margins, alignment). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says, when the title alone does not tell (a bare arrow). */
  accessibilityLabel?: string;
}

/** The app's button: green with a white title, a spinner while busy, grey when disabled. */
export function ActionButton({
  title,
  onPress,
  disabled = false,
  loading = false,
  backgroundColor,
  color,
  btnstyles,
  style,
  testID,
  accessibilityLabel,
}: ActionButtonProps): React.JSX.Element {
  const Colors = paletteOf(useHighContrast().on);
  const inert = disabled || loading;
  const DISABLED_TEXT = Platform.OS === 'android' ? Colors.disabledTextAndroid : Colors.disabledTextIos;
  const bg = disabled ? Colors.disabledBackground : (backgroundColor ?? Colors.primary);
  const fg = disabled ? DISABLED_TEXT : (color ?? Colors.white);
  return (
    <View style={style}>
      <PlatformTouchable
        onPress={inert ? undefined : onPress}
        disabled={inert}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityState={{ disabled: inert, busy: loading }}
        testID={testID}
        style={[styles.button, { backgroundColor: bg }, btnstyles]}
      >
        {loading ? (
          <ActivityIndicator color={Colors.white} testID={testID ? `${testID}.spinner` : undefined} />
        ) : (
          <Text style={[styles.title, { color: fg }]}>{title}</Text>
        )}
      </PlatformTouchable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: Platform.select<TextStyle>({
    ios: { ...brandFont('bold'), fontSize: 15, textAlign: 'center' },
    android: { fontWeight: 'bold', textAlign: 'center' },
    default: { ...brandFont('bold'), fontSize: 15, textAlign: 'center' },
  })!,
});
