import React from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { touchArea } from './touchArea';

export interface PlatformTouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

/**
 * The platform's touch feedback: a ripple on Android, a fading highlight elsewhere. Every one
 * reaches the minimum touch area, by its size or, where it is drawn smaller, by its hit slop.
 */
export function PlatformTouchable({ children, style, hitSlop, ...rest }: PlatformTouchableProps): React.JSX.Element {
  const area = touchArea(style, hitSlop);
  if (Platform.OS === 'android') {
    return (
      <Pressable {...rest} hitSlop={area.hitSlop} android_ripple={RIPPLE} style={[area.style, style]}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...rest} hitSlop={area.hitSlop} style={({ pressed }) => [area.style, style, pressed ? { opacity: 0.5 } : null]}>
      {children}
    </Pressable>
  );
}
