// The chat store's state, apart from the engine: the provider, in the first bundle, starts
// from it before the engine's code is fetched.
import type { ChatChannel, ChatMessage } from './types';

export interface ChatState {
  channels: ChatChannel[];
  messagesById: Record<string, ChatMessage[]>;
  activeId: string | null;
  hasPrev: boolean;
  clientLoading: boolean;
  channelLoading: boolean;
  mediaLoading: boolean;
  moreMessagesLoading: boolean;
  /** The chat service could not be reached (or gave no token): the list offers to try again. */
  unreachable: boolean;
  /** The active conversation's first page could not be had: its screen offers to try again. */
  channelFailed: boolean;
  /** The session of the chat's token has ended (signed out elsewhere, new password): a new sign-in is needed. */
  sessionEnded: boolean;
  /** The list shown is the one kept on the phone, read from the service then (ms); null once read live. */
  listKeptAt: number | null;
  /** Conversations whose messages shown are the page kept on the phone: when it was read. */
  pageKeptAt: Record<string, number>;
}

export const INITIAL_CHAT_STATE: ChatState = {
  channels: [],
  messagesById: {},
  activeId: null,
  hasPrev: false,
  clientLoading: true,
  channelLoading: true,
  mediaLoading: false,
  moreMessagesLoading: false,
  unreachable: false,
  channelFailed: false,
  sessionEnded: false,
  listKeptAt: null,
  pageKeptAt: {},
};
