import React from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface PlatformTouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

/** The platform's touch feedback: a ripple on Android, a fading highlight elsewhere. */
export function PlatformTouchable({ children, style, ...rest }: PlatformTouchableProps): React.JSX.Element {
  if (Platform.OS === 'android') {
    return (
      <Pressable {...rest} android_ripple={RIPPLE} style={style}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...rest} style={({ pressed }) => [style, pressed ? { opacity: 0.5 } : null]}>
      {children}
    </Pressable>
  );
}
