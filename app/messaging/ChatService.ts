// The one chat client of the app, and the service's channels and messages turned into the
// app's records. Reached through the platform's client contract, whichever service is behind it.
import type { ChatClient, ChatServiceChannel, ChatServiceMessage } from '../platform';
import { isPersonIdentity, nameParts, SENT_KEY } from './rules';
import type { ChatChannel, ChatMessage } from './types';

export type ClientFactory = (token: string) => Promise<ChatClient>;

export class ChatService {
  private static instance: ChatService | null = null;
  private client: ChatClient | null = null;
  private pending: Promise<ChatClient> | null = null;

  constructor(
    private readonly create: ClientFactory,
    private readonly readOnlyRole: string,
  ) {}

  /** The shared service; the first call decides how clients are made. */
  static getInstance(create?: ClientFactory, readOnlyRole = ''): ChatService {
    if (!ChatService.instance) {
      if (!create) throw new Error('ChatService needs a client factory');
      ChatService.instance = new ChatService(create, readOnlyRole);
    }
    return ChatService.instance;
  }

  /** Makes a client that is not the shared one (the push registration's). */
  createClient(token: string): Promise<ChatClient> {
    return this.create(token);
  }

  /** The shared client once it has connected, else null. */
  connectedClient(): ChatClient | null {
    return this.client;
  }

  async getChatClient(token?: string | null): Promise<ChatClient> {
    if (this.client) return this.client;
    if (this.pending) return this.pending;
    if (!token) throw new Error('Twilio token is null or undefined');
    const pending = this.create(token);
    this.pending = pending;
    try {
      const client = await pending;
      // Shut down while it was connecting: the new client is not kept.
      if (this.pending !== pending) {
        void client.shutdown();
        throw new Error('Twilio client is null or undefined');
      }
      this.client = client;
      return client;
    } finally {
      if (this.pending === pending) this.pending = null;
    }
  }

  /** On the client's token events, fetches a new token and hands it over (a failure keeps the old one). */
  addTokenListener(fetchToken: () => Promise<string>): ChatClient {
    const client = this.client;
    if (!client) throw new Error('Twilio client is null or undefined');
    const renew = () => {
      fetchToken()
        .then((t) => client.updateToken(t))
        .catch((e: unknown) => console.warn('chat token renewal failed', String(e)));
    };
    client.onTokenAboutToExpire(renew);
    client.onTokenExpired(renew);
    return client;
  }

  async clientShutdown(): Promise<void> {
    const client = this.client;
    this.client = null;
    this.pending = null;
    if (client) await client.shutdown().catch((e: unknown) => console.warn('chat shutdown failed', String(e)));
  }

  /** The channels with three-part names, parsed side by side, in the given order. */
  parseChannels(channels: ChatServiceChannel[], identity: string): Promise<ChatChannel[]> {
    return Promise.all(channels.filter((c) => nameParts(c.uniqueName)).map((c) => this.parseChannel(c, identity)));
  }

  async parseChannel(channel: ChatServiceChannel, identity: string): Promise<ChatChannel> {
    const [members, unconsumed, total] = await Promise.all([channel.getMembers(), channel.getUnconsumedMessagesCount(), channel.getMessagesCount()]);
    const kept: ChatChannel['members'] = {};
    for (const m of members) if (isPersonIdentity(m.identity)) kept[m.identity] = { _id: m.sid, name: m.name };
    const me = members.find((m) => m.identity === identity);
    return {
      _id: channel.sid,
      id: channel.uniqueName ?? '',
      createdAt: channel.dateCreated,
      updatedAt: channel.dateUpdated,
      hasHistory: total > 0,
      unreadCount: typeof unconsumed === 'number' && unconsumed > 0 ? unconsumed : 0,
      messages: [],
      members: kept,
      readOnly: !!me && this.readOnlyRole !== '' && me.roleSid === this.readOnlyRole,
      lastMessageTime: channel.lastMessageDate ?? channel.dateUpdated ?? channel.dateCreated,
    };
  }

  parseMessages(messages: ChatServiceMessage[]): Promise<ChatMessage[]> {
    return Promise.all(messages.map((m) => this.parseMessage(m)));
  }

  async parseMessage(m: ChatServiceMessage): Promise<ChatMessage> {
    const message: ChatMessage = { _id: m.sid, author: m.author ?? '', body: m.body ?? '', createdAt: m.dateCreated ?? new Date(0) };
    const sentKey = m.attributes?.[SENT_KEY];
    if (typeof sentKey === 'string') message.sentKey = sentKey;
    if (m.type === 'media' && m.media) {
      // A media whose address cannot be had still shows as a media message (its picture missing).
      const url = await m.media.getContentTemporaryUrl().catch(() => null);
      message.media = { url: url ?? '', type: m.media.contentType };
    }
    return message;
  }
}
