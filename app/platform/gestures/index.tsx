import React from 'react';
import { View } from 'react-native';
import type { GestureRootProps, GesturesAdapter } from './types';

export type { GestureRootProps } from './types';

// In a browser the gesture library's root is a plain view; importing it at start would bring the
// whole library (and its animation engine) into the first bundle, because the photo gallery's
// chunk uses the rest of it. The gallery sets up its own root.
export function GestureRoot({ style, children }: GestureRootProps): React.JSX.Element {
  return <View style={style}>{children}</View>;
}

export const adapter = { GestureRoot } satisfies GesturesAdapter;
