import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { navigationRef, onReconnect, useUI, type SendOutcome as OutboxOutcome } from '../core';
import { useUser } from '../user';
import type { ChatEngine, SendOutcome } from './engine';
import { sendTextOrKeep } from './outbox';
import { INITIAL_CHAT_STATE } from './state';
import type { ToastAsk } from './rules';
import type { ChatChannel, ChatMessage } from './types';

export type { ChatChannel, ChatMessage, ChatMedia } from './types';

export interface ChatStore {
  channels: ChatChannel[];
  clientLoading: boolean;
  channelLoading: boolean;
  mediaLoading: boolean;
  moreMessagesLoading: boolean;
  hasPrev: boolean;
  /** The conversation made active last, if any. */
  activeId: string | null;
  /** The messages of the active conversation. */
  messages: ChatMessage[];
  /** Whether the active conversation's first page has answered (so no message means none). */
  messagesLoaded: boolean;
  /** The active conversation's first page could not be had: `retryChannel` asks again. */
  channelFailed: boolean;
  retryChannel(): void;
  /** Unread messages over all conversations (the menu's count). */
  unread: number;
  /** The chat service could not be reached: `retry` tries again. */
  unreachable: boolean;
  /** The session of the chat's token has ended: only a new sign-in brings the chat back. */
  sessionEnded: boolean;
  retry(): void;
  setActiveChannel(id?: string | null): void;
  setChannelReaded(id: string): void;
  getPrevMessages(): Promise<void>;
  /**
   * Sends a text on the active conversation, or keeps it on the phone (it goes by itself once
   * the service can be reached); `where` names the conversation in the list of what waits.
   */
  onSendMessage(text: string, where: string): Promise<OutboxOutcome>;
  /** The list shown is the one kept on the phone: when it was read (ms), else null. */
  listKeptAt: number | null;
  /** The active conversation's messages are the page kept on the phone: when it was read (ms), else null. */
  pageKeptAt: number | null;
  /** Sends a photo or video form; false when it was not sent. */
  onSendMedia(form: FormData): Promise<SendOutcome>;
}

const nothing = () => () => undefined;

const Ctx = createContext<ChatStore | null>(null);

export function useChat(): ChatStore {
  const v = useContext(Ctx);
  if (!v) throw new Error('useChat outside ChatProvider');
  return v;
}

export interface ChatProviderProps {
  children: React.ReactNode;
  /** Makes the engine (tests hand one on a fake service); by default the chat code is fetched. */
  start?: (deps: { fixerId: number; notify: (t: ToastAsk) => void; onScreen: () => string | undefined }) => Promise<ChatEngine>;
}

const defaultStart: NonNullable<ChatProviderProps['start']> = (deps) => import('./connect').then((m) => m.startChat(deps));

/** The scene on screen's conversation, when it shows one. */
function sceneChannel(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const params = navigationRef.getCurrentRoute()?.params as { channelId?: unknown } | undefined;
  return typeof params?.channelId === 'string' ? params.channelId : undefined;
}

/**
 * The chat store: connects as soon as a technician is signed in (the chat code is fetched then),
 * shuts down when he changes, and hands the screens the conversations and the active one.
 */
export function ChatProvider({ children, start = defaultStart }: ChatProviderProps): React.JSX.Element {
  const { user } = useUser();
  const { showToast } = useUI();
  const fixerId = typeof user.id === 'number' ? user.id : Number(user.id) || undefined;
  const [engine, setEngine] = useState<ChatEngine | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (fixerId === undefined) return;
    let gone = false;
    let made: ChatEngine | null = null;
    const notify = (t: ToastAsk) =>
      showToast({
        type: 'info',
        title: t.title,
        message: t.message,
        timeout: 4000,
        redirect: t.channelId
          ? { to: 'chat', options: { channelId: t.channelId, clientName: t.clientName, back: 'chatlist' } }
          : { to: 'chatlist', options: { type: 'reset' } },
      });
    // Started once the screen shown with the sign-in has been drawn: the chat code and its
    // connection wait for the day's first frame rather than hold it back.
    const timer = setTimeout(() => {
      start({ fixerId, notify, onScreen: sceneChannel })
        .then((e) => {
          made = e;
          if (gone) return void e.shutdown();
          setEngine(e);
          void e.connect();
        })
        .catch((e: unknown) => console.warn('chat code not loaded', String(e)));
    }, 0);
    return () => {
      clearTimeout(timer);
      gone = true;
      setEngine(null);
      if (made) void made.shutdown();
    };
  }, [fixerId, attempt, start, showToast]);

  // Before the engine (nobody signed in, or the chat code still loading), the initial state.
  const state = useSyncExternalStore(engine?.subscribe ?? nothing, () => engine?.state ?? INITIAL_CHAT_STATE);
  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  // A service out of reach is tried again once the network is back: the messages written
  // meanwhile wait for it.
  useEffect(() => (state.unreachable ? onReconnect(retry) : undefined), [state.unreachable, retry]);

  const value = useMemo<ChatStore>(() => {
    const active = state.activeId;
    return {
      channels: state.channels,
      clientLoading: state.clientLoading,
      channelLoading: state.channelLoading,
      mediaLoading: state.mediaLoading,
      moreMessagesLoading: state.moreMessagesLoading,
      hasPrev: state.hasPrev,
      activeId: active,
      messages: active ? (state.messagesById[active] ?? []) : [],
      messagesLoaded: active !== null && state.messagesById[active] !== undefined,
      channelFailed: state.channelFailed,
      retryChannel: () => engine?.retryChannel(),
      unread: state.channels.reduce((n, c) => n + c.unreadCount, 0),
      unreachable: state.unreachable,
      sessionEnded: state.sessionEnded,
      retry,
      setActiveChannel: (id) => engine?.setActiveChannel(id),
      setChannelReaded: (id) => engine?.setChannelReaded(id),
      getPrevMessages: async () => engine?.getPrevMessages(),
      onSendMessage: (text, where) => (active ? sendTextOrKeep(active, text, where) : Promise.resolve({ unreadable: true as const })),
      listKeptAt: state.listKeptAt,
      pageKeptAt: active ? (state.pageKeptAt[active] ?? null) : null,
      onSendMedia: async (form) => (engine ? engine.onSendMedia(form) : false),
    };
  }, [state, engine, retry]);

  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}
