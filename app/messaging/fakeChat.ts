// Tests only: a fake of the chat service behind the client contract (channels with members,
// pages of messages, the events a test fires), and the chat store's engine started on it.
import { ApiError, refused } from '../core';
import type { ChatClient, ChatMessagePage, ChatServiceChannel, ChatServiceMessage } from '../platform';
import type { ChatProviderProps } from './ChatCtx';
import { ChatService } from './ChatService';
import { ChatEngine } from './engine';

type Handler = (m: ChatServiceMessage) => void;
let seq = 0;

export const chatMessage = (channelSid: string, author: string, body: string, at = new Date()): ChatServiceMessage => ({
  sid: `IM${++seq}`,
  channelSid,
  author,
  body,
  dateCreated: at,
  type: 'text',
  media: null,
  attributes: {},
});

export interface FakeChannelOptions {
  unread?: number;
  history?: ChatServiceMessage[];
  pageSize?: number;
  failSend?: boolean;
  /** The service's refusal of every text sent (its reason), as for too many messages at once. */
  refuseSend?: string;
  /** The signed-in technician's role in it. */
  role?: string;
  /** The client member's `name` attribute. */
  clientName?: string;
  lastMessageDate?: Date | null;
}

export type FakeChannel = ChatServiceChannel & {
  fire: Handler;
  listeners: () => number;
  sent: string[];
  /** Whether sends fail (the connection closed): may be changed during a test. */
  failing: boolean;
  refusing: string | null;
  /** Sends are taken but their answer is lost (the connection closed on the way back). */
  loseAnswers: boolean;
};

export function fakeChannel(uniqueName: string, o: FakeChannelOptions = {}): FakeChannel {
  const sid = `CH${uniqueName}`;
  const handlers = new Set<Handler>();
  const history = o.history ?? [];
  const size = o.pageSize ?? 30;
  const pageEnding = (end: number): ChatMessagePage => ({
    items: history.slice(Math.max(0, end - size), end),
    hasPrevPage: end - size > 0,
    prevPage: async () => pageEnding(end - size),
  });
  const channel: FakeChannel = {
    sid,
    uniqueName,
    dateCreated: new Date(2026, 0, 1),
    dateUpdated: new Date(2026, 0, 2),
    lastMessageDate: o.lastMessageDate ?? null,
    getMembers: async () => [
      { sid: 'MB1', identity: 'fixer_12', roleSid: o.role ?? 'RLwriter', name: 'Julien' },
      { sid: 'MB2', identity: `client_${uniqueName.split('_')[1]}`, roleSid: 'RLwriter', name: o.clientName ?? 'Marie Dupont' },
      { sid: 'MB3', identity: 'system', roleSid: 'RLwriter', name: 'Bot' },
    ],
    getUnconsumedMessagesCount: async () => o.unread ?? 0,
    getMessagesCount: async () => history.length,
    setAllMessagesConsumed: jest.fn(async () => undefined),
    getMessages: async () => pageEnding(history.length),
    sent: [],
    failing: o.failSend ?? false,
    refusing: o.refuseSend ?? null,
    loseAnswers: false,
    // A text taken is in the channel's history, with its attributes, as the service keeps it.
    sendMessage: async (body, attributes) => {
      if (channel.failing) throw new Error('closed');
      if (channel.refusing) throw Object.assign(new Error(channel.refusing), { refusal: true });
      channel.sent.push(body);
      history.push({ ...chatMessage(sid, 'fixer_12', body), attributes: attributes ?? {} });
      if (channel.loseAnswers) throw new Error('closed');
    },
    // As the media upload fails when the service answers with its reason.
    sendMedia: async () => {
      if (channel.refusing) throw new ApiError(refused(channel.refusing));
    },
    onMessageAdded: (h) => {
      handlers.add(h);
      return () => void handlers.delete(h);
    },
    fire: (m) => handlers.forEach((h) => h(m)),
    listeners: () => handlers.size,
  };
  return channel;
}

export type FakeClient = ChatClient & {
  fire: (m: ChatServiceMessage) => void;
  /** The service closes the connection: its session has ended. */
  endSession: () => void;
};

export function fakeClient(channels: FakeChannel[]): FakeClient {
  const added = new Set<Handler>();
  const ended = new Set<() => void>();
  const client: FakeClient = {
    identity: 'fixer_12',
    updateToken: jest.fn(async () => undefined),
    shutdown: jest.fn(async () => undefined),
    setPushRegistrationId: jest.fn(async () => undefined),
    getSubscribedChannels: async () => channels,
    getChannelByUniqueName: async (name) => {
      const c = channels.find((x) => x.uniqueName === name);
      if (!c) throw new Error('not found');
      return c;
    },
    onMessageAdded: (h) => {
      added.add(h);
      return () => void added.delete(h);
    },
    onTokenAboutToExpire: () => () => undefined,
    onTokenExpired: () => () => undefined,
    onSessionEnded: (l) => {
      ended.add(l);
      return () => void ended.delete(l);
    },
    endSession: () => ended.forEach((l) => l()),
    // A new message goes to the client's listeners and to its channel's.
    fire: (m) => {
      added.forEach((h) => h(m));
      channels.find((c) => c.sid === m.channelSid)?.fire(m);
    },
  };
  return client;
}

export const READONLY_ROLE = 'RLreadonly';

/**
 * The chat store's `start` on a fake client: the real engine and service, with a token that
 * `token()` gives or refuses (by throwing) at each connection.
 */
export function startOn(client: FakeClient, token: () => string = () => 'tok'): NonNullable<ChatProviderProps['start']> {
  return async (deps) =>
    new ChatEngine({
      ...deps,
      service: new ChatService(async () => client, READONLY_ROLE),
      fetchToken: async () => token(),
      pushToken: async () => null,
      log: () => undefined,
    });
}
