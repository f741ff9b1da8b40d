import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest touch area a finger in a glove hits reliably, in points, both ways. */
export const TOUCH_SIZE = 44;

const grow = (drawn: number | undefined): number => (drawn !== undefined && drawn < TOUCH_SIZE ? (TOUCH_SIZE - drawn) / 2 : 0);
const fixed = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/**
 * What a pressable needs to reach TOUCH_SIZE: a minimum size where its size comes from its
 * content, and a hit slop where it is drawn at a fixed size that must stay (a round "+").
 */
export function touchArea(style: StyleProp<ViewStyle>, hitSlop?: Insets | number | null): { style: ViewStyle; hitSlop: Insets } {
  const flat = StyleSheet.flatten(style) ?? {};
  const width = fixed(flat.width);
  const height = fixed(flat.height);
  const given: Insets = typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : (hitSlop ?? {});
  const side = grow(width);
  const end = grow(height);
  return {
    style: {
      justifyContent: 'center',
      ...(width === undefined ? { minWidth: TOUCH_SIZE } : null),
      ...(height === undefined ? { minHeight: TOUCH_SIZE } : null),
    },
    hitSlop: {
      top: Math.max(given.top ?? 0, end),
      bottom: Math.max(given.bottom ?? 0, end),
      left: Math.max(given.left ?? 0, side),
      right: Math.max(given.right ?? 0, side),
    },
  };
}

/** The touch area a pressable ends with, from its flattened style and hit slop (for tests). */
export function reachedTouchArea(style: StyleProp<ViewStyle>, hitSlop?: Insets | number | null): { width: number; height: number } {
  const flat = StyleSheet.flatten(style) ?? {};
  const slop: Insets = typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : (hitSlop ?? {});
  const size = (exact: unknown, min: unknown): number => Math.max(fixed(exact) ?? 0, fixed(min) ?? 0);
  return {
    width: size(flat.width, flat.minWidth) + (slop.left ?? 0) + (slop.right ?? 0),
    height: size(flat.height, flat.minHeight) + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}
