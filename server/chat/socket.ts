import type http from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { ChatError, ChatStore, CHAT_TEXTS, channelJson, messageJson, MediaSigner, PAGE_SIZE, type LiveToken, type MessageRow } from './store';
import type { Duplex } from 'node:stream';
import type { Database } from '../core';
import { TEXTS, refuseUpgrade, wellFormed } from '../core/http';

// The local chat service's WebSocket: one JSON object per frame.
//   client → { id, op, ...arguments }          service → { id, result } or { id, error }
//   service → { event: "messageAdded", message } | { event: "tokenAboutToExpire" } | { event: "tokenExpired" }
// The first operation of a connection is "hello" with the access token; "updateToken" hands a
// new one. Once its token has expired a connection is answered only for "updateToken".
// A token belongs to the session that asked for it: when that session ends (sign-out, a new
// password, the bound on sessions) its connections hear { event: "sessionEnded" } and are closed
// with SESSION_ENDED_CODE.
//
// Bounds, for what anyone can reach: a connection that has not said hello within `helloMs` is
// closed (NO_HELLO_CODE); an address holds SOCKETS_PER_ADDRESS connections at most (the next
// upgrade is answered 429); a connection sends SEND_BURST messages at once, then one per
// SEND_EVERY_MS, and a send past that is refused with a text the app shows.

export const CHAT_WS_PATH = '/chat-service/ws';
/** Close code of a connection whose session has ended: a new sign-in is needed, not a reconnection. */
export const SESSION_ENDED_CODE = 4401;
/** Close code of a connection that did not say hello in time. */
export const NO_HELLO_CODE = 4408;
export const SOCKETS_PER_ADDRESS = 20;
/** Messages a connection may send at once; then one more each SEND_EVERY_MS. */
export const SEND_BURST = 10;
export const SEND_EVERY_MS = 1000;

export interface ChatTimes {
  /** Life of an access token. */
  tokenTtlMs: number;
  /** How long before the expiry "tokenAboutToExpire" is sent. */
  warnBeforeMs: number;
  /** Life of a temporary media address. */
  mediaTtlMs: number;
  /** How long a new connection has to say hello. */
  helloMs: number;
}

export function chatTimes(env: NodeJS.ProcessEnv = process.env): ChatTimes {
  const ms = (name: string, fallback: number) => {
    const v = Number(env[name]);
    return Number.isFinite(v) && v > 0 ? v : fallback;
  };
  const tokenTtlMs = ms('PELVAR_CHAT_TOKEN_TTL_MS', 3600_000);
  return {
    tokenTtlMs,
    warnBeforeMs: Math.min(180_000, tokenTtlMs / 5),
    mediaTtlMs: ms('PELVAR_CHAT_MEDIA_TTL_MS', 300_000),
    helloMs: ms('PELVAR_CHAT_HELLO_MS', 5000),
  };
}

interface Session {
  socket: WebSocket;
  address: string;
  /** The token it said hello (or updateToken) with. */
  token: LiveToken | null;
  timers: ReturnType<typeof setTimeout>[];
  /** Sends it may make now (up to SEND_BURST), as of `sendsAt` (ms). */
  sends: number;
  sendsAt: number;
}

type Args = Record<string, unknown>;

const MAX_FRAME = 256 * 1024;

export class ChatSockets {
  /**
   * With noServer it opens no port and takes only the sockets that attach hands over. A message
   * above maxPayload makes ws close the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly sessions = new Set<Session>();
  readonly store: ChatStore;

  constructor(
    db: Database,
    private readonly now: () => Date,
    private readonly times: ChatTimes,
    readonly signer: MediaSigner,
  ) {
    this.store = new ChatStore(db, now);
    // Sessions end in many places (sign-out, password change, the bound on sessions, a reset);
    // the database tells of each, and their tokens go with them (ON DELETE CASCADE).
    const ended = new Set<number>();
    db.function('pelvar_chat_session_ended', (id: unknown) => {
      if (typeof id === 'number' || typeof id === 'bigint') ended.add(Number(id));
      if (ended.size === 1) setImmediate(() => this.closeEnded(ended));
      return null;
    });
    db.exec('CREATE TEMP TRIGGER IF NOT EXISTS chat_session_ended AFTER DELETE ON main.sessions BEGIN SELECT pelvar_chat_session_ended(OLD.id); END;');
  }

  /** Closes the connections of sessions that ended (and did not come back with a rollback). */
  private closeEnded(ended: Set<number>): void {
    const ids = new Set(ended);
    ended.clear();
    if (!this.store.db.open) return;
    for (const s of this.sessions) if (s.token && ids.has(s.token.sessionId) && !this.store.liveToken(s.token.hash)) this.endConnection(s);
  }

  private endConnection(session: Session): void {
    session.timers.forEach(clearTimeout);
    session.token = null;
    if (session.socket.readyState !== session.socket.OPEN) return;
    session.socket.send(JSON.stringify({ event: 'sessionEnded' }));
    session.socket.close(SESSION_ENDED_CODE, 'session ended');
  }

  /** Takes an upgrade of CHAT_WS_PATH, unless its address already holds its share of connections. */
  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    // The socket's address: a forwarded-for header is the client's to write.
    const address = req.socket.remoteAddress ?? '';
    let open = 0;
    for (const s of this.sessions) if (s.address === address) open++;
    if (open >= SOCKETS_PER_ADDRESS) return refuseUpgrade(socket, 429, CHAT_TEXTS.tooManySockets);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, address));
  }

  /** Drops every connection (after a test reset: their tokens are gone). */
  closeAll(): void {
    for (const s of this.sessions) {
      s.timers.forEach(clearTimeout);
      s.socket.terminate();
    }
    this.sessions.clear();
  }

  /** Tells every live connection of the channel's members about a new message. */
  broadcast(message: MessageRow): void {
    const members = new Set(this.store.memberIdentities(message.channel_sid));
    const frame = JSON.stringify({ event: 'messageAdded', message: messageJson(message) });
    for (const s of this.sessions) if (s.token && members.has(s.token.identity) && s.socket.readyState === s.socket.OPEN) s.socket.send(frame);
  }

  private open(socket: WebSocket, address: string): void {
    const session: Session = { socket, address, token: null, timers: [], sends: SEND_BURST, sendsAt: this.now().getTime() };
    this.sessions.add(session);
    session.timers.push(
      setTimeout(() => {
        if (session.token === null) socket.close(NO_HELLO_CODE, 'hello expected');
      }, this.times.helloMs),
    );
    socket.on('message', (data: RawData) => this.receive(session, data));
    socket.on('close', () => {
      session.timers.forEach(clearTimeout);
      this.sessions.delete(session);
    });
    socket.on('error', () => socket.terminate());
  }

  private receive(session: Session, data: RawData): void {
    let frame: Args;
    try {
      const parsed: unknown = JSON.parse(data.toString());
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      frame = parsed as Args;
    } catch {
      session.socket.send(JSON.stringify({ id: null, error: CHAT_TEXTS.badRequest }));
      return;
    }
    // A lone surrogate would be stored as something else than what was sent.
    if (!wellFormed(frame)) {
      const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : null;
      session.socket.send(JSON.stringify({ id, error: TEXTS.badText }));
      return;
    }
    const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : null;
    try {
      const result = this.run(session, String(frame.op ?? ''), frame);
      session.socket.send(JSON.stringify({ id, result: result ?? {} }));
    } catch (e) {
      const error = e instanceof ChatError ? e.message : CHAT_TEXTS.badRequest;
      if (!(e instanceof ChatError)) console.error('chat operation failed', frame.op, e instanceof Error ? e.message : e);
      session.socket.send(JSON.stringify({ id, error }));
    }
  }

  /** Spends one of the connection's sends, or refuses: SEND_BURST at once, then one per SEND_EVERY_MS. */
  private takeSend(session: Session): void {
    const now = this.now().getTime();
    const earned = Math.floor(Math.max(0, now - session.sendsAt) / SEND_EVERY_MS);
    if (earned > 0) {
      session.sends = Math.min(SEND_BURST, session.sends + earned);
      session.sendsAt = session.sends === SEND_BURST ? now : session.sendsAt + earned * SEND_EVERY_MS;
    }
    if (session.sends === 0) throw new ChatError(429, CHAT_TEXTS.tooManySends);
    session.sends--;
  }

  private authenticate(session: Session, token: unknown): void {
    const t = this.store.readToken(token);
    if (!t || (session.token !== null && t.identity !== session.token.identity)) throw new ChatError(401, CHAT_TEXTS.badToken);
    session.token = t;
    session.timers.forEach(clearTimeout);
    const left = t.expiresAt - this.now().getTime();
    const send = (event: string) => () => {
      if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify({ event }));
    };
    session.timers = [setTimeout(send('tokenAboutToExpire'), Math.max(0, left - this.times.warnBeforeMs)), setTimeout(send('tokenExpired'), left)];
  }

  private run(session: Session, op: string, a: Args): unknown {
    if (op === 'hello' || op === 'updateToken') {
      this.authenticate(session, a.token);
      return { identity: session.token!.identity };
    }
    const token = session.token;
    if (token === null) throw new ChatError(401, CHAT_TEXTS.badToken);
    if (token.expiresAt <= this.now().getTime()) throw new ChatError(401, CHAT_TEXTS.tokenExpired);
    // Its session may have ended since the last frame, before the connection heard of it.
    if (!this.store.liveToken(token.hash)) {
      setImmediate(() => this.endConnection(session));
      throw new ChatError(401, CHAT_TEXTS.sessionEnded);
    }
    const identity = token.identity;
    const store = this.store;
    const member = () => store.memberOf(identity, { sid: a.channel });

    switch (op) {
      case 'pushRegistration':
        if (a.channel !== 'fcm' || typeof a.token !== 'string' || a.token === '' || a.token.length > 4096) throw new ChatError(400, CHAT_TEXTS.badRequest);
        store.registerPush(identity, a.channel, a.token);
        return {};
      case 'subscribedChannels':
        return store.subscribedChannels(identity).map((c) => channelJson(store.db, c));
      case 'channelByUniqueName':
        return channelJson(store.db, store.memberOf(identity, { uniqueName: a.uniqueName }).channel);
      case 'members':
        return store.members(member().channel.sid).map((m) => ({ sid: m.sid, identity: m.identity, roleSid: m.role_sid, attributes: { name: m.name } }));
      case 'unconsumedCount':
        return { count: store.unconsumedCount(member().member) };
      case 'messagesCount':
        return { count: store.messagesCount(member().channel.sid) };
      case 'consumeAll':
        store.consumeAll(member().member);
        return {};
      case 'messages': {
        const before = Number.isInteger(a.before) ? (a.before as number) : null;
        const size = Number.isInteger(a.pageSize) && (a.pageSize as number) > 0 ? Math.min(a.pageSize as number, 100) : PAGE_SIZE;
        const page = store.page(member().channel.sid, before, size);
        return { items: page.items.map(messageJson), hasPrev: page.hasPrev };
      }
      case 'send': {
        const writer = member().member;
        this.takeSend(session);
        const m = store.add(writer, typeof a.body === 'string' ? a.body : null, null, a.attributes);
        this.broadcast(m);
        return messageJson(m);
      }
      case 'mediaUrl': {
        const m = typeof a.message === 'string' ? store.message(a.message) : undefined;
        if (!m || !m.media_sid) throw new ChatError(404, CHAT_TEXTS.unknownChannel);
        store.memberOf(identity, { sid: m.channel_sid });
        return { url: this.signer.address(m.media_sid, this.times.mediaTtlMs) };
      }
      default:
        throw new ChatError(400, CHAT_TEXTS.badRequest);
    }
  }
}
