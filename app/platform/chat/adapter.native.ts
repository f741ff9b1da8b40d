import { getPushToken } from '../push';
import { createLocalChatClient } from './local';
import type { ChatAdapter } from './types';

export const adapter = {
  // The vendor's library is fetched only by the builds that use it.
  createChatClient: async (token, options) =>
    options.service === 'twilio' ? (await import('./twilio')).createTwilioChatClient(token) : createLocalChatClient(token, options.baseUrl, options.uploadMedia),
  chatPushToken: () => getPushToken(),
} satisfies ChatAdapter;
