// The chat client is fetched once a technician is signed in, never with the start-up code.
import type { ChatAdapter } from './types';

export type * from './types';

export const loadChatAdapter = (): Promise<ChatAdapter> => import('./adapter').then((m) => m.adapter);
