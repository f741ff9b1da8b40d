/*
 * Draws one toast and animates its arrival and departure; the caller decides when, through
 * `visible`, and keeps the timer. A change of `visible` is caught during rendering, then the
 * effect starts a spring on the position and a fade on the opacity together. The end of the fade
 * out, not of the spring, sets `faded`, and from then on nothing is rendered until the next
 * showing.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { toastColors, toastTop } from './toastLook';

export interface ToastBannerProps {
  visible: boolean;
  title?: string;
  message?: string;
  type?: string;
  onPress: () => void;
}

const OFF_SCREEN = -200;
/**
 * There is no native animation driver on web; the same animations run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/** The toast's box at the top of the screen: springs in from above and fades, springs out upwards. */
export function ToastBanner({ visible, title, message, type, onPress }: ToastBannerProps): React.JSX.Element | null {
  const { width, height } = useWindowDimensions();
  const [translateY] = useState(() => new Animated.Value(OFF_SCREEN));
  const [opacity] = useState(() => new Animated.Value(0));
  // Kept on screen while it slides out; once faded it takes no room at all. The caller keeps
  // the last toast's texts while it is hidden, so the box leaves with its own words.
  const [faded, setFaded] = useState(!visible);
  // State set during rendering makes React render again before anything is drawn. `faded` must be
  // false as soon as the toast shows: when `visible` later drops, `mounted` then stays true and
  // the slide out has a box to move.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setFaded(false);
  }
  const mounted = visible || !faded;

  useEffect(() => {
    if (!mounted) return;
    Animated.spring(translateY, {
      toValue: visible ? 0 : OFF_SCREEN,
      velocity: 12,
      tension: 2,
      friction: 8,
      useNativeDriver: nativeDriver,
    }).start();
    // A toast shown again during the 500 ms fade starts a new animation on `opacity`, which ends
    // the old one with `finished` false. Without that test `faded` would turn true under a visible
    // toast, and its later slide out would be skipped.
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 500, useNativeDriver: nativeDriver }).start(({ finished }) => {
      if (finished && !visible) setFaded(true);
    });
  }, [visible, mounted, translateY, opacity]);

  if (!mounted) return null;
  const colors = toastColors(type);
  const top = toastTop({
    os: Platform.OS,
    width,
    height,
    isPad: Platform.OS === 'ios' ? Platform.isPad : false,
    isTV: Platform.isTV,
    androidStatusBar: StatusBar.currentHeight ?? undefined,
  });

  // While leaving, the box takes no touches, so they reach the scene beneath. With `left` at 10, a
  // 375 wide window gives a 355 wide box and 10 free on each side.
  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.box, { top, width: width - 20, opacity, transform: [{ translateY }] }]}
    >
      <Pressable onPress={onPress} accessibilityRole="button" testID="toast">
        <View style={[styles.inner, { backgroundColor: colors.backgroundColor }]} testID="toast.box">
          {title ? <Text style={[styles.title, { color: colors.color }]}>{title}</Text> : null}
          {message ? <Text style={[styles.message, { color: colors.color }]}>{message}</Text> : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const shadow = Platform.select({
  web: { boxShadow: '0px 2px 6px rgba(0,0,0,0.25)' },
  default: { shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.25, shadowRadius: 4, elevation: 6 },
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 10, zIndex: 1000, elevation: 1000 },
  inner: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10, ...shadow },
  title: { fontSize: 18, fontWeight: 'bold' },
  message: { fontSize: 14 },
});
