import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GesturesAdapter } from './types';

export type { GestureRootProps } from './types';

export const GestureRoot = GestureHandlerRootView;

export const adapter = { GestureRoot } satisfies GesturesAdapter;
