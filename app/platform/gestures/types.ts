import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export interface GesturesAdapter {
  /** The app's root view, under which touch gestures (drawer, pinch-zoom) are recognised. */
  GestureRoot: React.ComponentType<GestureRootProps>;
}
