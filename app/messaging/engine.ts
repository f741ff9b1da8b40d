// The chat store's work, without React: the connection chain, the unread counter, the active
// conversation with its pages, sending, and the new-message toast. Every change is applied to
// the latest state (service events come between any two steps), and a conversation activated
// after another one ends the earlier one's steps.
import { ApiError } from '../core';
import type { ChatClient, ChatMessagePage, ChatServiceChannel, ChatServiceMessage, ChatServiceRefusal } from '../platform';
import type { ChatService } from './ChatService';
import { fixerIdentity, toastDecision, type ToastAsk } from './rules';
import { INITIAL_CHAT_STATE, type ChatState } from './state';

export { INITIAL_CHAT_STATE, type ChatState };

/** What became of a text handed to the chat service. */
export type SendOutcome = boolean | { refused: string };

/** The service answered with its reason: over the socket (a refusal), or a media upload's refused reply. */
const isRefusal = (e: unknown): e is Error =>
  (e instanceof Error && (e as Partial<ChatServiceRefusal>).refusal === true) || (e instanceof ApiError && e.failure.kind === 'refused');

export interface EngineDeps {
  service: ChatService;
  fixerId: number;
  /** An access token; throws when there is none. */
  fetchToken: () => Promise<string>;
  /** The device's push token for chat notifications; null where there is none. */
  pushToken: () => Promise<string | null>;
  notify: (toast: ToastAsk) => void;
  /** The `channelId` of the scene on screen, if it shows a conversation. */
  onScreen: () => string | undefined;
  log?: (...args: unknown[]) => void;
}

export class ChatEngine {
  state: ChatState = INITIAL_CHAT_STATE;
  private readonly listeners = new Set<() => void>();
  private lastNotified: number | null = null;
  private ended = false;
  private activeGen = 0;
  private channel: ChatServiceChannel | null = null;
  private page: ChatMessagePage | null = null;
  private stopChannel: (() => void) | null = null;
  private stopClient: (() => void) | null = null;
  private stopSession: (() => void) | null = null;
  private pushClient: ChatClient | null = null;
  private readonly log: (...args: unknown[]) => void;

  constructor(private readonly deps: EngineDeps) {
    this.log = deps.log ?? ((...a: unknown[]) => console.warn(...a));
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  private set(change: Partial<ChatState> | ((s: ChatState) => Partial<ChatState>)): void {
    if (this.ended) return;
    const before = this.state;
    this.state = { ...before, ...(typeof change === 'function' ? change(before) : change) };
    if (this.state.channels !== before.channels) this.maybeToast();
    this.listeners.forEach((l) => l());
  }

  private maybeToast(): void {
    const d = toastDecision(this.state.channels, this.lastNotified, this.deps.onScreen());
    if (!d) return;
    this.lastNotified = d.total;
    if (d.toast) this.deps.notify(d.toast);
  }

  private get me(): string {
    return fixerIdentity(this.deps.fixerId);
  }

  /** The connection chain; ends with `clientLoading` off whether it worked or not. */
  async connect(): Promise<void> {
    const { service } = this.deps;
    this.set({ unreachable: false, clientLoading: true, channelLoading: true });
    let token: string;
    try {
      token = await this.deps.fetchToken();
    } catch (e) {
      this.log('Error fetching chat token: ', String(e));
      this.set({ clientLoading: false, channelLoading: false, unreachable: true });
      return;
    }
    if (this.ended) return;
    void this.registerPush(token);
    try {
      const client = await service.getChatClient(token);
      if (this.ended) return;
      service.addTokenListener(this.deps.fetchToken);
      this.stopClient = client.onMessageAdded((m) => this.count(m));
      this.stopSession = client.onSessionEnded?.(() => this.set({ sessionEnded: true })) ?? null;
      this.set({ channelLoading: true });
      const list = await client.getSubscribedChannels();
      const channels = await service.parseChannels(list, client.identity);
      this.set({ channels, channelLoading: false, clientLoading: false });
    } catch (e) {
      this.log('chat connection failed', String(e));
      this.set({ clientLoading: false, channelLoading: false, unreachable: true });
    }
  }

  /** A second client, only to register the device for chat push notifications. */
  private async registerPush(token: string): Promise<void> {
    let push: string | null;
    try {
      push = await this.deps.pushToken();
    } catch (e) {
      push = null;
      this.log('no push token for the chat', String(e));
    }
    if (!push) {
      this.log('chat push registration skipped: no push token on this device');
      return;
    }
    try {
      const client = await this.deps.service.createClient(token);
      if (this.ended) return void client.shutdown();
      this.pushClient = client;
      await client.setPushRegistrationId('fcm', push);
    } catch (e) {
      this.log('setPushRegistrationId: ', String(e));
    }
  }

  private count(m: ChatServiceMessage): void {
    const date = m.dateCreated;
    const mine = m.author === this.me;
    this.set((s) => ({
      channels: s.channels.map((c) => (c._id === m.channelSid ? { ...c, lastMessageTime: date ?? c.lastMessageTime, unreadCount: mine ? c.unreadCount : c.unreadCount + 1 } : c)),
    }));
  }

  setChannelReaded = (id: string): void => {
    this.set((s) => ({ channels: s.channels.map((c) => (c.id === id ? { ...c, unreadCount: 0 } : c)) }));
  };

  setActiveChannel = (id?: string | null): void => {
    if (!id) {
      if (this.state.activeId !== null) this.leaveChannel();
      this.set({ activeId: null });
      return;
    }
    if (id === this.state.activeId || !this.state.channels.some((c) => c.id === id)) return;
    this.leaveChannel();
    this.set({ activeId: id, hasPrev: false, channelFailed: false });
    void this.activate(id, ++this.activeGen);
  };

  /** The active conversation whose first page could not be had, asked again. */
  retryChannel = (): void => {
    const id = this.state.activeId;
    if (!id) return;
    this.leaveChannel();
    this.set({ channelFailed: false });
    void this.activate(id, ++this.activeGen);
  };

  private leaveChannel(): void {
    this.activeGen++;
    this.stopChannel?.();
    this.stopChannel = null;
    this.channel = null;
    this.page = null;
  }

  private async activate(id: string, gen: number): Promise<void> {
    const { service } = this.deps;
    const current = () => gen === this.activeGen && !this.ended;
    try {
      const client = await service.getChatClient();
      const channel = await client.getChannelByUniqueName(id);
      if (!current()) return;
      this.channel = channel;
      this.stopChannel = channel.onMessageAdded((m) => void this.append(id, m, gen));
      this.lastNotified = 0;
      await channel.setAllMessagesConsumed();
      if (!current()) return;
      this.setChannelReaded(id);
      this.set({ channelLoading: false });
      const page = await channel.getMessages();
      if (!current()) return;
      this.set({ channelLoading: true });
      this.page = page;
      const messages = await service.parseMessages(page.items);
      if (!current()) return;
      this.set((s) => ({ hasPrev: page.hasPrevPage, messagesById: { ...s.messagesById, [id]: messages }, channelLoading: false }));
    } catch (e) {
      this.log('chat conversation failed', String(e));
      if (current()) this.set({ channelLoading: false, channelFailed: true });
    }
  }

  private async append(id: string, m: ChatServiceMessage, gen: number): Promise<void> {
    const message = await this.deps.service.parseMessage(m);
    if (gen !== this.activeGen) return;
    this.set((s) => {
      const list = s.messagesById[id] ?? [];
      if (list.some((x) => x._id === message._id)) return {};
      return { messagesById: { ...s.messagesById, [id]: [...list, message] } };
    });
  }

  getPrevMessages = async (): Promise<void> => {
    const page = this.page;
    const id = this.state.activeId;
    if (!this.state.hasPrev || this.state.moreMessagesLoading || !page || !id) return;
    const gen = this.activeGen;
    this.set({ moreMessagesLoading: true });
    try {
      const prev = await page.prevPage();
      const older = await this.deps.service.parseMessages(prev.items);
      if (gen !== this.activeGen) return;
      this.page = prev;
      this.set((s) => {
        const list = s.messagesById[id] ?? [];
        const known = new Set(list.map((m) => m._id));
        return { messagesById: { ...s.messagesById, [id]: [...older.filter((m) => !known.has(m._id)), ...list] }, hasPrev: prev.hasPrevPage };
      });
    } catch (e) {
      this.log('older chat messages failed', String(e));
    } finally {
      this.set({ moreMessagesLoading: false });
    }
  };

  /**
   * Sends a text on the active conversation: true once sent, false when it could not be sent,
   * or the service's own reason when it refused it (too many messages at once, read-only).
   */
  onSendMessage = async (text: string): Promise<SendOutcome> => {
    const body = text.trim();
    if (!body) return true;
    const channel = this.channel;
    if (!channel) return false;
    try {
      await channel.sendMessage(body);
    } catch (e) {
      this.log('chat message not sent', String(e));
      return isRefusal(e) ? { refused: e.message } : false;
    }
    channel.setAllMessagesConsumed().catch((e: unknown) => this.log('chat consumption failed', String(e)));
    return true;
  };

  /** Sends a photo or video form on the active conversation: as a text is (true, false or the service's reason). */
  onSendMedia = async (form: FormData): Promise<SendOutcome> => {
    const channel = this.channel;
    if (!channel) return false;
    this.set({ mediaLoading: true });
    try {
      await channel.sendMedia(form);
      return true;
    } catch (e) {
      this.log('chat media not sent', String(e));
      return isRefusal(e) ? { refused: e.message } : false;
    } finally {
      this.set({ mediaLoading: false });
    }
  };

  /** Ends everything: listeners, both clients; nothing changes the state afterwards. */
  async shutdown(): Promise<void> {
    this.leaveChannel();
    this.stopClient?.();
    this.stopSession?.();
    this.ended = true;
    this.listeners.clear();
    const push = this.pushClient;
    this.pushClient = null;
    if (push) void push.shutdown().catch(() => undefined);
    await this.deps.service.clientShutdown();
  }
}
