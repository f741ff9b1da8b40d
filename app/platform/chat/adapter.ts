import { createLocalChatClient } from './local';
import type { ChatAdapter } from './types';

// A browser always talks to the local chat service: it has no push token for the vendor's.
export const adapter = {
  createChatClient: (token, options) => createLocalChatClient(token, options.baseUrl, options.uploadMedia),
  chatPushToken: async () => null,
} satisfies ChatAdapter;
