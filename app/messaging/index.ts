import { placeholder } from '../core';
export { ChatProvider, useChat, type ChatStore, type ChatChannel, type ChatMessage } from './ChatCtx';

export const ChatListScreen = placeholder('MESSAGES');
export const ChatScreen = placeholder('CHAT');
