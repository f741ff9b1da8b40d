import React from 'react';
import type { GestureRootProps, GesturesAdapter } from './types';

export type { GestureRootProps } from './types';

// Required when the root is drawn, not when this folder is imported: every module that reaches
// app/platform would otherwise load the gesture library, which sets itself up on import.
export function GestureRoot(props: GestureRootProps): React.JSX.Element {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GestureHandlerRootView } = require('react-native-gesture-handler') as typeof import('react-native-gesture-handler');
  return <GestureHandlerRootView {...props} />;
}

export const adapter = { GestureRoot } satisfies GesturesAdapter;
