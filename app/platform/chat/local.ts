/*
 * Fits a protocol of numbered requests and unnumbered events to the ChatClient contract. Each call
 * goes out through Connection, which keeps a promise under the request's number until an answer,
 * the time-out or the loss of the socket settles it. Event frames travel the other way, into
 * LocalChatClient, which converts them and passes them to its listener sets. Answers are checked
 * before use: a bad list entry is dropped, while an answer of the wrong overall shape is an error.
 * Callers start at createLocalChatClient, which gives out a client only after "hello" has returned
 * an identity.
 */
import type { ChatClient, ChatMessagePage, ChatServiceChannel, ChatServiceMember, ChatServiceMessage, ChatServiceRefusal, MediaUpload } from './types';

// The client of the local chat service (server/chat): JSON frames over one WebSocket, media
// uploads over HTTP (sent by the uploader the app hands it, with the app's time-out and errors).
// A lost connection fails what was waiting for an answer and is opened again (with the latest
// token) until the client is shut down.

const ANSWER_TIMEOUT_MS = 15_000;
/**
 * Waits before each new attempt, in order; the last one repeats. The fifth failure in a row and
 * all later ones wait 10 seconds, and a connection that opens starts the list over at 500 ms.
 */
const RECONNECT_MS = [500, 1000, 2000, 5000, 10_000];
/** The service closes a connection with this code when its session has ended. */
const SESSION_ENDED_CODE = 4401;

export const LOCAL_CHAT_TEXTS = {
  lost: 'Connexion au service de messagerie perdue.',
  timeout: 'Le service de messagerie ne répond pas.',
  unreachable: 'Service de messagerie injoignable.',
  badAnswer: 'Réponse illisible du service de messagerie.',
} as const;

type Frame = Record<string, unknown>;
type Listener<T> = (v: T) => void;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Marks an error the service itself answered with, so that callers can tell it from a time-out or
 * a lost connection, which carry no such mark.
 */
const refusal = (message: string): ChatServiceRefusal => Object.assign(new Error(message), { refusal: true as const });
/**
 * new Date does not throw on unreadable text but gives a date whose time is NaN; that becomes null
 * here, so no invalid date gets further.
 */
const date = (v: unknown): Date | null => {
  if (typeof v !== 'string') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** The WebSocket address of the service: its base with ws(s) and "/ws". */
export function socketAddress(baseUrl: string): string {
  // Only the leading "http" is replaced, so the "s" of "https" stays and gives "wss". Trailing
  // slashes go first, to avoid a double slash before "ws".
  return `${baseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/ws`;
}

class Connection {
  private ws: WebSocket | null = null;
  private seq = 0;
  /**
   * Requests still without an answer, by their number. Whoever removes an entry also settles its
   * promise, so each is settled once.
   */
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  /**
   * The promise of the current socket, shared by everyone who calls open() while it is connecting
   * or open. The close handler clears it, which lets the next call make a new socket.
   */
  private opened: Promise<void> | null = null;
  private attempts = 0;
  /**
   * Once true it stays true: no reopening is scheduled any more, whether the client was shut down
   * or the service ended the session.
   */
  private ended = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly address: string,
    private readonly onFrame: (f: Frame) => void,
    private readonly onReopen: () => Promise<void>,
    private readonly onSessionEnded: () => void,
  ) {}

  open(): Promise<void> {
    if (this.opened) return this.opened;
    this.opened = new Promise<void>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(this.address);
      } catch {
        this.opened = null;
        reject(new Error(LOCAL_CHAT_TEXTS.unreachable));
        return;
      }
      this.ws = ws;
      let isOpen = false;
      ws.onopen = () => {
        isOpen = true;
        this.attempts = 0;
        resolve();
      };
      ws.onmessage = (e) => this.receive(e.data);
      ws.onerror = () => undefined; // followed by close
      // Runs for a failed attempt as well as for a lost connection. If the socket never opened,
      // only the promise is rejected and the caller decides: the first start reports the failure,
      // a reopening attempt schedules the next. If it had opened, nobody is waiting on that
      // promise any more, so the reopening is scheduled here.
      ws.onclose = (e) => {
        this.ws = null;
        this.opened = null;
        this.failAll(new Error(LOCAL_CHAT_TEXTS.lost));
        if (!isOpen) reject(new Error(LOCAL_CHAT_TEXTS.unreachable));
        else if (e.code === SESSION_ENDED_CODE) {
          // Opening again would only be refused: the token went with its session.
          this.ended = true;
          this.onSessionEnded();
        } else this.scheduleReopen();
      };
    });
    return this.opened;
  }

  async request(op: string, args: Frame = {}): Promise<unknown> {
    await this.open();
    const ws = this.ws;
    // The socket can close between the opening and this point, as the code after an await runs
    // later.
    if (!ws) throw new Error(LOCAL_CHAT_TEXTS.lost);
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      // The clock starts once the socket is open, so connecting does not count towards the 15
      // seconds. Removing the entry makes receive() ignore an answer that comes too late.
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(LOCAL_CHAT_TEXTS.timeout));
      }, ANSWER_TIMEOUT_MS);
      this.waiting.set(id, { resolve, reject, timer });
      ws.send(JSON.stringify({ id, op, ...args }));
    });
  }

  end(): void {
    // Set before the socket is closed, because the close handler would otherwise see an ordinary
    // loss and schedule a reopening.
    this.ended = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.failAll(new Error(LOCAL_CHAT_TEXTS.lost));
    this.ws?.close();
    this.ws = null;
  }

  private scheduleReopen(): void {
    if (this.ended) return;
    // Takes the current step, then counts the attempt: with attempts at 0 the wait is 500 ms, at 1
    // it is 1000 ms, and from 4 on the index stays at 4.
    const wait = RECONNECT_MS[Math.min(this.attempts++, RECONNECT_MS.length - 1)];
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.ended) return;
      // A new socket knows nothing of the earlier sign-in, so onReopen has to introduce the client
      // again. If either step fails, another attempt is scheduled with the next wait.
      this.open()
        .then(() => this.onReopen())
        .catch(() => this.scheduleReopen());
    }, wait);
  }

  private failAll(e: Error): void {
    for (const w of this.waiting.values()) {
      // Without this the timers of requests already failed would keep running for up to 15
      // seconds.
      clearTimeout(w.timer);
      w.reject(e);
    }
    this.waiting.clear();
  }

  private receive(data: unknown): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(String(data));
      if (!parsed || typeof parsed !== 'object') return;
      frame = parsed as Frame;
    } catch {
      return;
    }
    // Events are told apart by their "event" field before any number is looked up. Frames that are
    // not JSON objects, or that answer a number no longer waiting, are dropped without an error.
    if (typeof frame.event === 'string') return this.onFrame(frame);
    const w = typeof frame.id === 'number' ? this.waiting.get(frame.id) : undefined;
    if (!w) return;
    this.waiting.delete(frame.id as number);
    clearTimeout(w.timer);
    if (typeof frame.error === 'string') w.reject(refusal(frame.error));
    else w.resolve(frame.result);
  }
}

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this.set.add(l);
    return () => void this.set.delete(l);
  }
  emit(v: T): void {
    // Goes over a copy, so listeners may add or remove themselves during the call; one added
    // meanwhile first hears the next value.
    for (const l of [...this.set]) l(v);
  }
}

class LocalChatClient implements ChatClient {
  identity = '';
  /**
   * The latest token the service has accepted, used for "hello" after a reopening and for media
   * uploads.
   */
  private token: string;
  private readonly connection: Connection;
  private readonly messageAdded = new Listeners<ChatServiceMessage>();
  /**
   * Kept by channel sid on the client rather than on the channel objects: the same channel fetched
   * twice shares one set, and the listeners outlive a lost connection.
   */
  private readonly channelMessages = new Map<string, Listeners<ChatServiceMessage>>();
  private readonly aboutToExpire = new Listeners<void>();
  private readonly expired = new Listeners<void>();
  private readonly sessionEnded = new Listeners<void>();

  constructor(
    token: string,
    private readonly baseUrl: string,
    private readonly uploadMedia: MediaUpload,
  ) {
    this.token = token;
    this.connection = new Connection(
      socketAddress(baseUrl),
      (f) => this.event(f),
      async () => {
        // Reads the token at the time of the reopening, so one renewed since the start is used.
        await this.connection.request('hello', { token: this.token });
      },
      () => this.sessionEnded.emit(),
    );
  }

  async start(): Promise<void> {
    const hello = (await this.connection.request('hello', { token: this.token })) as Frame | undefined;
    const identity = text(hello?.identity);
    if (!identity) throw new Error(LOCAL_CHAT_TEXTS.badAnswer);
    this.identity = identity;
  }

  async updateToken(token: string): Promise<void> {
    await this.connection.request('updateToken', { token });
    // Stored only after the service has answered without an error: a refused token must not
    // replace the one the next "hello" will send.
    this.token = token;
  }

  async shutdown(): Promise<void> {
    this.connection.end();
  }

  async setPushRegistrationId(channelType: 'fcm', registrationId: string): Promise<void> {
    await this.connection.request('pushRegistration', { channel: channelType, token: registrationId });
  }

  async getSubscribedChannels(): Promise<ChatServiceChannel[]> {
    const list = await this.connection.request('subscribedChannels');
    if (!Array.isArray(list)) throw new Error(LOCAL_CHAT_TEXTS.badAnswer);
    return list.flatMap((c) => this.channel(c) ?? []);
  }

  async getChannelByUniqueName(uniqueName: string): Promise<ChatServiceChannel> {
    const c = this.channel(await this.connection.request('channelByUniqueName', { uniqueName }));
    if (!c) throw new Error(LOCAL_CHAT_TEXTS.badAnswer);
    return c;
  }

  onMessageAdded(listener: (m: ChatServiceMessage) => void): () => void {
    return this.messageAdded.add(listener);
  }
  onTokenAboutToExpire(listener: () => void): () => void {
    return this.aboutToExpire.add(listener);
  }
  onTokenExpired(listener: () => void): () => void {
    return this.expired.add(listener);
  }
  onSessionEnded(listener: () => void): () => void {
    return this.sessionEnded.add(listener);
  }

  private event(f: Frame): void {
    if (f.event === 'tokenAboutToExpire') this.aboutToExpire.emit();
    else if (f.event === 'tokenExpired') this.expired.emit();
    else if (f.event === 'messageAdded') {
      const m = this.message(f.message);
      if (!m) return;
      // Client-wide listeners hear a message first, then those of its channel. A message without
      // sid or channelSid reaches neither.
      this.messageAdded.emit(m);
      this.channelMessages.get(m.channelSid)?.emit(m);
    }
  }

  /**
   * Only sid and channelSid are required. Other fields fall back to null, or to 'text' for the
   * type and an empty object for attributes that are missing or an array.
   */
  private message(raw: unknown): ChatServiceMessage | null {
    if (!raw || typeof raw !== 'object') return null;
    const m = raw as Frame;
    const sid = text(m.sid);
    const channelSid = text(m.channelSid);
    if (!sid || !channelSid) return null;
    const media = m.media && typeof m.media === 'object' ? (m.media as Frame) : null;
    return {
      sid,
      channelSid,
      author: text(m.author),
      body: text(m.body),
      dateCreated: date(m.dateCreated),
      type: text(m.type) ?? 'text',
      attributes: m.attributes && typeof m.attributes === 'object' && !Array.isArray(m.attributes) ? (m.attributes as Frame) : {},
      media: media
        ? {
            contentType: text(media.contentType) ?? '',
            // The address is asked for at each call, not kept with the message, since it is
            // temporary. The service answers with a path relative to its base; without one the
            // result is null.
            getContentTemporaryUrl: async () => {
              const r = (await this.connection.request('mediaUrl', { message: sid })) as Frame | undefined;
              const url = text(r?.url);
              return url ? `${this.baseUrl.replace(/\/+$/, '')}/${url}` : null;
            },
          }
        : null,
    };
  }

  private page(raw: unknown, channel: string): ChatMessagePage {
    const r = raw && typeof raw === 'object' ? (raw as Frame) : {};
    if (!Array.isArray(r.items)) throw new Error(LOCAL_CHAT_TEXTS.badAnswer);
    const items = r.items.flatMap((m) => this.message(m) ?? []);
    // Taken from the raw list, not from the converted items, so the place is right even if the
    // first entry was dropped as unreadable. With a first index of 40, the previous page is asked
    // for with before: 40.
    const first = (r.items[0] as Frame | undefined)?.index;
    // Without a numeric index there is nothing to ask "before", so an empty page counts as the
    // last one whatever hasPrev says.
    const hasPrevPage = r.hasPrev === true && typeof first === 'number';
    return {
      items,
      hasPrevPage,
      prevPage: async () => {
        if (!hasPrevPage) return { items: [], hasPrevPage: false, prevPage: async () => this.page({ items: [] }, channel) };
        return this.page(await this.connection.request('messages', { channel, before: first }), channel);
      },
    };
  }

  /**
   * Returns null for anything without a sid, since each later request of the channel needs it; the
   * list of channels then skips that entry.
   */
  private channel(raw: unknown): ChatServiceChannel | null {
    if (!raw || typeof raw !== 'object') return null;
    const c = raw as Frame;
    const sid = text(c.sid);
    if (!sid) return null;
    const req = (op: string, args: Frame = {}) => this.connection.request(op, { channel: sid, ...args });
    const count = async (op: string) => {
      const r = (await req(op)) as Frame | undefined;
      // null means the count is unknown, which the unread count passes on; getMessagesCount turns
      // it into 0.
      return typeof r?.count === 'number' ? r.count : null;
    };
    return {
      sid,
      uniqueName: text(c.uniqueName),
      dateCreated: date(c.dateCreated),
      dateUpdated: date(c.dateUpdated),
      lastMessageDate: date(c.lastMessageDate),
      getMembers: async () => {
        const list = await req('members');
        if (!Array.isArray(list)) throw new Error(LOCAL_CHAT_TEXTS.badAnswer);
        return list.flatMap((m: Frame): ChatServiceMember[] => {
          const identity = text(m?.identity);
          // Members are known by their identity, so one without it is left out; a missing sid or
          // role becomes an empty string instead.
          if (!identity) return [];
          const attributes = m.attributes && typeof m.attributes === 'object' ? (m.attributes as Frame) : {};
          return [{ sid: text(m.sid) ?? '', identity, roleSid: text(m.roleSid) ?? '', name: text(attributes.name) ?? undefined }];
        });
      },
      getUnconsumedMessagesCount: () => count('unconsumedCount'),
      getMessagesCount: async () => (await count('messagesCount')) ?? 0,
      setAllMessagesConsumed: async () => void (await req('consumeAll')),
      getMessages: async () => this.page(await req('messages'), sid),
      sendMessage: async (body, attributes) => void (await req('send', attributes ? { body, attributes } : { body })),
      sendMedia: (form) => this.upload(sid, form),
      onMessageAdded: (listener) => {
        let set = this.channelMessages.get(sid);
        // The set is made at the first subscription and stays in the map when its last listener
        // leaves.
        if (!set) this.channelMessages.set(sid, (set = new Listeners()));
        return set.add(listener);
      },
    };
  }

  private upload(channel: string, form: FormData): Promise<void> {
    return this.uploadMedia(`${this.baseUrl.replace(/\/+$/, '')}/channels/${encodeURIComponent(channel)}/media`, form, this.token);
  }
}

/** Connects to the local chat service; fails when it cannot be reached or refuses the token. */
export async function createLocalChatClient(token: string, baseUrl: string, uploadMedia: MediaUpload): Promise<ChatClient> {
  const client = new LocalChatClient(token, baseUrl, uploadMedia);
  try {
    await client.start();
  } catch (e) {
    // Ends the connection before passing the error on: a socket that opened but whose "hello" was
    // refused would otherwise stay open, and be reopened after a loss, with no client to close it.
    await client.shutdown();
    throw e;
  }
  return client;
}
