import type React from 'react';
import type { ChatScreenProps } from './ChatScreen';

// The store is mounted at the root, so this file is in the start-up code: the screens are
// fetched when their scene is first opened (the scene's own loader, which fetches again after a
// failure), and the chat client once a technician is signed in (ChatCtx).
export { ChatProvider, useChat, type ChatStore, type ChatChannel, type ChatMessage, type ChatMedia } from './ChatCtx';

export const loadChatListScreen = (): Promise<React.ComponentType> => import('./ChatListScreen').then((m) => m.ChatListScreen);
export const loadChatScreen = (): Promise<React.ComponentType<ChatScreenProps>> => import('./ChatScreen').then((m) => m.ChatScreen);
export { forgetKeptChat } from './kept';
