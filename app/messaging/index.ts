export { ChatProvider, useChat, type ChatStore, type ChatChannel, type ChatMessage } from './ChatCtx';
import { placeholder } from '../shell/PlaceholderScreen';

export const ChatListScreen = placeholder('MESSAGES');
export const ChatScreen = placeholder('CHAT');
