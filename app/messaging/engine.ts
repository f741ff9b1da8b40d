// The chat store's work, without React: the connection chain, the unread counter, the active
// conversation with its pages, sending, and the new-message toast. Every change is applied to
// the latest state (service events come between any two steps), and a conversation activated
// after another one ends the earlier one's steps.
import { ApiError, ok, OFFLINE, refused, setChatCarrier, type ApiResult, type ChatWrite } from '../core';
import type { ChatClient, ChatMessagePage, ChatServiceChannel, ChatServiceMessage, ChatServiceRefusal } from '../platform';
import { keepChannels, keepPage, readKeptChat } from './kept';
import type { ChatService } from './ChatService';
import { fixerIdentity, toastDecision, type ToastAsk } from './rules';
import { INITIAL_CHAT_STATE, type ChatState } from './state';

export { INITIAL_CHAT_STATE, type ChatState };

/** What became of a text handed to the chat service. */
export type SendOutcome = boolean | { refused: string };

/** The attribute a message is sent with: the key of the write it comes from, to know it again. */
export const SENT_KEY = 'pelvarKey';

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

const without = <V>(map: Record<string, V>, key: string): Record<string, V> => {
  if (!(key in map)) return map;
  const next = { ...map };
  delete next[key];
  return next;
};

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
  private unsetCarrier: (() => void) | null = null;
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

  /**
   * What the phone kept of the conversations, shown until the service answers (or when it
   * cannot be reached), with the time it was read. New messages in it are not told again.
   */
  private async restoreKept(): Promise<void> {
    const kept = await readKeptChat(this.deps.fixerId).catch(() => null);
    if (!kept || this.ended || this.state.channels.length > 0 || !kept.list) return;
    const channels = kept.list.value;
    this.lastNotified = channels.reduce((n, c) => n + c.unreadCount, 0);
    const pages = Object.entries(kept.pages);
    this.set((s) => ({
      channels,
      listKeptAt: kept.list!.savedAt,
      messagesById: { ...Object.fromEntries(pages.map(([id, p]) => [id, p.value])), ...s.messagesById },
      pageKeptAt: Object.fromEntries(pages.map(([id, p]) => [id, p.savedAt])),
    }));
  }

  /** The connection chain; ends with `clientLoading` off whether it worked or not. */
  async connect(): Promise<void> {
    const { service } = this.deps;
    this.set({ unreachable: false, clientLoading: true, channelLoading: true });
    await this.restoreKept();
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
      this.set({ channels, channelLoading: false, clientLoading: false, listKeptAt: null });
      void keepChannels(this.deps.fixerId, channels);
      // Messages written without the service go now, and from now on through this client.
      this.unsetCarrier?.();
      this.unsetCarrier = setChatCarrier(this.carry);
      // A conversation opened before the service answered (from the phone's copy) is read live now.
      const active = this.state.activeId;
      if (active && (this.state.channelFailed || this.state.pageKeptAt[active] !== undefined)) this.retryChannel();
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
      this.set((s) => ({ hasPrev: page.hasPrevPage, messagesById: { ...s.messagesById, [id]: messages }, channelLoading: false, pageKeptAt: without(s.pageKeptAt, id) }));
      void keepPage(this.deps.fixerId, id, messages);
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
    const shown = this.state.messagesById[id];
    if (shown && this.state.pageKeptAt[id] === undefined) void keepPage(this.deps.fixerId, id, shown);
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

  /**
   * The outbox's sending of a text: on its conversation, with the key of the write as an
   * attribute. A retried one is looked for first in the newest page (an earlier try may have
   * been taken, its answer lost), so that it is never written twice.
   */
  carry = async (write: ChatWrite, key: string, retried: boolean): Promise<ApiResult<unknown>> => {
    const body = write.text.trim();
    if (!body) return ok(null);
    try {
      const live = this.state.activeId === write.channel ? this.channel : null;
      const channel = live ?? (await (await this.deps.service.getChatClient()).getChannelByUniqueName(write.channel));
      if (retried && (await channel.getMessages()).items.some((m) => m.attributes?.[SENT_KEY] === key)) return ok(null);
      await channel.sendMessage(body, { [SENT_KEY]: key });
      if (live) live.setAllMessagesConsumed().catch((e: unknown) => this.log('chat consumption failed', String(e)));
      return ok(null);
    } catch (e) {
      this.log('chat message not sent', String(e));
      return isRefusal(e) ? refused(e.message) : OFFLINE;
    }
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
    this.unsetCarrier?.();
    this.unsetCarrier = null;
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
