// Fetched once a technician is signed in: the chat service, its client library and the store's
// engine stay out of the start-up code.
import { settings, unwrap } from '../core';
import { loadChatAdapter } from '../platform';
import { fetchChatToken, uploadChatMedia } from './api';
import { ChatService } from './ChatService';
import { ChatEngine, type EngineDeps } from './engine';

/**
 * Which chat service the app talks to. The vendor's ("twilio") only when the build says so;
 * the local chat service otherwise.
 */
const chatServiceSetting = (): string => settings.CHAT_SERVICE;

export async function startChat(deps: Omit<EngineDeps, 'service' | 'fetchToken' | 'pushToken'>): Promise<ChatEngine> {
  const adapter = await loadChatAdapter();
  const options = { baseUrl: settings.CHAT_API_BASE_URL, service: chatServiceSetting(), uploadMedia: uploadChatMedia };
  const service = ChatService.getInstance((token) => adapter.createChatClient(token, options), settings.CHAT_READONLY_ROLE);
  return new ChatEngine({
    ...deps,
    service,
    fetchToken: async () => unwrap(await fetchChatToken()),
    pushToken: () => adapter.chatPushToken(),
  });
}
