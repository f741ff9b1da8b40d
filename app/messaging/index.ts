import { createElement, lazy, type ComponentProps } from 'react';

// The store is mounted at the root, so this file is in the start-up code: the screens are
// fetched when first drawn (inside the scene's Suspense), and the chat client once a technician
// is signed in (ChatCtx).
export { ChatProvider, useChat, type ChatStore, type ChatChannel, type ChatMessage, type ChatMedia } from './ChatCtx';

const List = lazy(() => import('./ChatListScreen').then((m) => ({ default: m.ChatListScreen })));
const Conversation = lazy(() => import('./ChatScreen').then((m) => ({ default: m.ChatScreen })));

export function ChatListScreen(): React.JSX.Element {
  return createElement(List);
}

export function ChatScreen(props: ComponentProps<typeof Conversation>): React.JSX.Element {
  return createElement(Conversation, props);
}
