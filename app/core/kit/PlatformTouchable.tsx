import React from 'react';
import { Platform, Pressable, type AccessibilityState, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { touchArea } from './touchArea';

export interface PlatformTouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

/**
 * React Native for the web drops `accessibilityState`: a browser's screen reader reads a control's
 * state from its ARIA attributes only, so each state given is given that way too. A button's
 * selection is said as pressed, the ARIA form of a button that stays down.
 */
function ariaState(state: AccessibilityState | undefined, role: string | undefined): Record<string, boolean> {
  if (Platform.OS !== 'web' || !state) return {};
  const aria: Record<string, boolean> = {};
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (typeof state.checked === 'boolean') aria['aria-checked'] = state.checked;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.selected !== undefined) aria[role === 'button' ? 'aria-pressed' : 'aria-selected'] = state.selected;
  return aria;
}

/**
 * The platform's touch feedback: a ripple on Android, a fading highlight elsewhere. Every one
 * reaches the minimum touch area, by its size or, where it is drawn smaller, by its hit slop.
 */
export function PlatformTouchable({ children, style, hitSlop, ...rest }: PlatformTouchableProps): React.JSX.Element {
  const area = touchArea(style, hitSlop);
  const aria = ariaState(rest.accessibilityState, rest.accessibilityRole ?? rest.role ?? undefined);
  if (Platform.OS === 'android') {
    return (
      <Pressable {...rest} hitSlop={area.hitSlop} android_ripple={RIPPLE} style={[area.style, style]}>
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...aria} {...rest} hitSlop={area.hitSlop} style={({ pressed }) => [area.style, style, pressed ? { opacity: 0.5 } : null]}>
      {children}
    </Pressable>
  );
}
