import React, { createContext, useContext, useMemo, useState } from 'react';

export interface ChatChannel {
  sid: string;
  uniqueName?: string;
  friendlyName?: string;
  unread?: number;
  [k: string]: unknown;
}

export interface ChatMessage {
  sid: string;
  author?: string;
  body?: string;
  dateCreated?: string;
  [k: string]: unknown;
}

export interface ChatStore {
  channels: ChatChannel[];
  messages: ChatMessage[];
  unread: number;
  setChannels(c: ChatChannel[]): void;
  setMessages(m: ChatMessage[]): void;
}

const Ctx = createContext<ChatStore | null>(null);

export function useChat(): ChatStore {
  const v = useContext(Ctx);
  if (!v) throw new Error('useChat outside ChatProvider');
  return v;
}

// The chat store; the connection to the chat service comes with the messaging screens.
export function ChatProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [channels, setChannels] = useState<ChatChannel[]>([]);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const value = useMemo(
    () => ({ channels, messages, unread: channels.reduce((n, c) => n + (c.unread ?? 0), 0), setChannels, setMessages }),
    [channels, messages],
  );
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}
