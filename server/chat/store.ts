import { createHmac, timingSafeEqual } from 'node:crypto';
import { randomToken, sha256Hex, type Database } from '../core';

// The local chat service's data: channels, their members with a role, messages with their
// per-channel index, each member's consumption horizon, media files, access tokens and push
// registrations. Every read of a channel goes through `memberOf`, so an identity sees only the
// channels it belongs to.

export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_channels (
  sid TEXT PRIMARY KEY,
  unique_name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_members (
  sid TEXT PRIMARY KEY,
  channel_sid TEXT NOT NULL REFERENCES chat_channels(sid),
  identity TEXT NOT NULL,
  role_sid TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  -- index of the last message this member has consumed; NULL: never set
  last_consumed INTEGER,
  UNIQUE (channel_sid, identity)
);
CREATE INDEX IF NOT EXISTS chat_members_identity ON chat_members (identity);
CREATE TABLE IF NOT EXISTS chat_media (
  sid TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
-- Uploaded media are files (in the upload folder's "chat" folder); their chat_media row holds
-- no data. The demo's drawn media stay in chat_media.data.
CREATE TABLE IF NOT EXISTS chat_media_files (
  media_sid TEXT PRIMARY KEY REFERENCES chat_media(sid),
  file TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  sid TEXT PRIMARY KEY,
  channel_sid TEXT NOT NULL REFERENCES chat_channels(sid),
  idx INTEGER NOT NULL,
  author TEXT NOT NULL,
  body TEXT,
  media_sid TEXT REFERENCES chat_media(sid),
  created_at INTEGER NOT NULL,
  -- the sender's own attributes of the message (JSON object), as the service keeps them
  attributes TEXT,
  UNIQUE (channel_sid, idx)
);
-- Access tokens belong to the session that asked for them: they end with it.
DROP TABLE IF EXISTS chat_tokens;
CREATE TABLE IF NOT EXISTS chat_session_tokens (
  hash TEXT PRIMARY KEY,
  identity TEXT NOT NULL,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_session_tokens_session ON chat_session_tokens (session_id);
CREATE TABLE IF NOT EXISTS chat_push (
  identity TEXT NOT NULL,
  channel TEXT NOT NULL,
  token TEXT NOT NULL,
  PRIMARY KEY (identity, channel)
);
`;

/** Databases made before messages had attributes get the column (empty for the messages already there). */
export function addMessageAttributes(db: Database): void {
  const columns = db.prepare('PRAGMA table_info(chat_messages)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'attributes')) db.exec('ALTER TABLE chat_messages ADD COLUMN attributes TEXT');
}

/** The role of a member who may read a channel but not write in it. */
export function readOnlyRole(env: NodeJS.ProcessEnv = process.env): string {
  // The environment is read at each call, so a changed value applies from the next message on. An
  // empty variable counts as unset.
  return env.CHAT_READONLY_ROLE || `RL${'0'.repeat(32)}`;
}
/** The role of every other member. */
export const WRITER_ROLE = `RL${'1'.repeat(32)}`;

/** Longest message body accepted, in characters. */
export const MAX_BODY = 10_000;
/** Messages in one page when the client names no size. */
export const PAGE_SIZE = 30;

export const CHAT_TEXTS = {
  badToken: 'Jeton de messagerie invalide ou expiré.',
  tokenExpired: 'Jeton de messagerie expiré.',
  sessionEnded: 'Session terminée : reconnectez-vous pour reprendre la messagerie.',
  tooManySends: "Trop de messages envoyés d'affilée : patientez quelques secondes avant d'envoyer le suivant.",
  tooManySockets: 'Trop de connexions à la messagerie depuis cette adresse.',
  unknownChannel: 'Conversation introuvable.',
  readOnly: 'Vous ne pouvez pas écrire dans cette conversation.',
  emptyBody: 'Le message est vide.',
  bodyTooLong: `Le message dépasse ${MAX_BODY} caractères.`,
  badAttributes: 'Les attributs du message sont invalides.',
  badRequest: 'Requête de messagerie invalide.',
  noMedia: 'Aucun fichier reçu (champ "photo" ou "video").',
  mediaTooLarge: 'Le fichier dépasse 20 Mo.',
  badMediaType: 'Seules les photos et les vidéos peuvent être envoyées.',
  notMultipart: 'Le média doit être envoyé en multipart/form-data (champ "photo" ou "video").',
  tooManyUploads: "Trop d'envois de médias en cours : réessayez dans un instant.",
  mediaExpired: 'Adresse du média expirée.',
} as const;

/**
 * Marks a failure whose message may be shown to the client. The status follows HTTP codes; the
 * socket sends the message without it.
 */
export class ChatError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ChannelRow {
  sid: string;
  unique_name: string;
  created_at: number;
  updated_at: number;
}
export interface MemberRow {
  sid: string;
  channel_sid: string;
  identity: string;
  role_sid: string;
  name: string;
  /**
   * Null and -1 differ: null means no horizon was ever set, -1 that the channel was marked read
   * while still empty.
   */
  last_consumed: number | null;
}
export interface MessageRow {
  sid: string;
  channel_sid: string;
  idx: number;
  author: string;
  body: string | null;
  media_sid: string | null;
  created_at: number;
  attributes?: string | null;
  /**
   * Comes from the join with chat_media, so it is null for a text message.
   */
  content_type?: string | null;
}

export interface LiveToken {
  hash: string;
  identity: string;
  expiresAt: number;
  sessionId: number;
}

/**
 * Sixteen random bytes become 32 hex digits, so a two-letter prefix gives a sid of 34 characters.
 */
export const newSid = (prefix: string): string => prefix + randomToken(16);

export const channelJson = (db: Database, c: ChannelRow) => {
  // MAX without GROUP BY returns one row even for an empty channel, with NULL in it, so the row
  // itself is there and only its value needs the null test.
  const last = db.prepare('SELECT MAX(created_at) AS at FROM chat_messages WHERE channel_sid = ?').get(c.sid) as { at: number | null };
  return {
    sid: c.sid,
    uniqueName: c.unique_name,
    dateCreated: new Date(c.created_at).toISOString(),
    dateUpdated: new Date(c.updated_at).toISOString(),
    lastMessageDate: last.at === null ? null : new Date(last.at).toISOString(),
  };
};

export const messageJson = (m: MessageRow) => ({
  sid: m.sid,
  channelSid: m.channel_sid,
  index: m.idx,
  author: m.author,
  body: m.body,
  dateCreated: new Date(m.created_at).toISOString(),
  type: m.media_sid ? 'media' : 'text',
  media: m.media_sid ? { sid: m.media_sid, contentType: m.content_type ?? 'application/octet-stream' } : null,
  attributes: m.attributes ? (JSON.parse(m.attributes) as Record<string, unknown>) : {},
});

const MESSAGE_COLUMNS = 'm.sid, m.channel_sid, m.idx, m.author, m.body, m.media_sid, m.created_at, m.attributes, media.content_type';
/**
 * A LEFT JOIN, because an inner join would drop the text messages, whose media_sid is NULL.
 */
const MESSAGE_FROM = 'chat_messages m LEFT JOIN chat_media media ON media.sid = m.media_sid';

/** Longest attributes of a message, as JSON text. */
export const ATTRIBUTES_MAX = 1000;

/** A message's attributes as stored: null for none; a flat object of plain values, else refused. */
function attributesText(attributes: unknown): string | null {
  if (attributes === undefined || attributes === null) return null;
  const flat =
    typeof attributes === 'object' &&
    !Array.isArray(attributes) &&
    Object.values(attributes).every((v) => v === null || ['string', 'number', 'boolean'].includes(typeof v));
  const text = flat ? JSON.stringify(attributes) : '';
  if (!flat || text.length > ATTRIBUTES_MAX) throw new ChatError(400, CHAT_TEXTS.badAttributes);
  return text === '{}' ? null : text;
}

export class ChatStore {
  constructor(
    readonly db: Database,
    private readonly now: () => Date,
  ) {}

  // --- tokens

  /** A token for `identity`, living as long as the session `sessionId` and `ttlMs` at most. */
  issueToken(identity: string, sessionId: number, ttlMs: number): { token: string; expiresAt: number } {
    const token = randomToken(32);
    const now = this.now().getTime();
    const session = this.db.prepare('SELECT expires_at FROM sessions WHERE id = ?').get(sessionId) as { expires_at: number } | undefined;
    if (!session) throw new ChatError(401, CHAT_TEXTS.badToken);
    const expiresAt = Math.min(now + ttlMs, session.expires_at);
    this.db.prepare('DELETE FROM chat_session_tokens WHERE expires_at < ?').run(now - 24 * 3600_000);
    this.db.prepare('INSERT INTO chat_session_tokens (hash, identity, session_id, expires_at) VALUES (?, ?, ?, ?)').run(sha256Hex(token), identity, sessionId, expiresAt);
    return { token, expiresAt };
  }

  /** A live token: its identity, expiry and session; null for an unknown or expired one. */
  readToken(token: unknown): LiveToken | null {
    if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
    return this.liveToken(sha256Hex(token));
  }

  /** The token of that hash while it and its session live. */
  liveToken(hash: string): LiveToken | null {
    const row = this.db
      .prepare('SELECT t.identity, t.expires_at, t.session_id FROM chat_session_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ? AND s.expires_at > ?')
      .get(hash, this.now().getTime()) as { identity: string; expires_at: number; session_id: number } | undefined;
    if (!row || row.expires_at <= this.now().getTime()) return null;
    return { hash, identity: row.identity, expiresAt: row.expires_at, sessionId: row.session_id };
  }

  // --- channels and members

  subscribedChannels(identity: string, limit = 50): ChannelRow[] {
    // Most recently active first; the sid settles ties so that the order is stable between calls.
    return this.db
      .prepare(
        `SELECT c.* FROM chat_channels c JOIN chat_members mb ON mb.channel_sid = c.sid
         WHERE mb.identity = ? ORDER BY c.updated_at DESC, c.sid LIMIT ?`,
      )
      .all(identity, limit) as ChannelRow[];
  }

  /** The channel with that sid or unique name, when `identity` is one of its members. */
  memberOf(identity: string, channel: { sid?: unknown; uniqueName?: unknown }): { channel: ChannelRow; member: MemberRow } {
    // The sid wins when both are given. If neither is a string no query runs and the lookup ends
    // in the 404 below.
    const c =
      typeof channel.sid === 'string'
        ? (this.db.prepare('SELECT * FROM chat_channels WHERE sid = ?').get(channel.sid) as ChannelRow | undefined)
        : typeof channel.uniqueName === 'string'
          ? (this.db.prepare('SELECT * FROM chat_channels WHERE unique_name = ?').get(channel.uniqueName) as ChannelRow | undefined)
          : undefined;
    const member = c
      ? (this.db.prepare('SELECT * FROM chat_members WHERE channel_sid = ? AND identity = ?').get(c.sid, identity) as MemberRow | undefined)
      : undefined;
    // A channel one does not belong to reads as one that does not exist.
    if (!c || !member) throw new ChatError(404, CHAT_TEXTS.unknownChannel);
    return { channel: c, member };
  }

  members(channelSid: string): MemberRow[] {
    return this.db.prepare('SELECT * FROM chat_members WHERE channel_sid = ? ORDER BY identity').all(channelSid) as MemberRow[];
  }

  /** Identities that must hear of a new message on the channel. */
  memberIdentities(channelSid: string): string[] {
    return (this.db.prepare('SELECT identity FROM chat_members WHERE channel_sid = ?').all(channelSid) as { identity: string }[]).map((r) => r.identity);
  }

  messagesCount(channelSid: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE channel_sid = ?').get(channelSid) as { n: number }).n;
  }

  /** Messages after the member's horizon; null while the member has never set one. */
  unconsumedCount(member: MemberRow): number | null {
    if (member.last_consumed === null) return null;
    // The comparison is strict because the horizon is the last index already read: with messages 0
    // to 7 and a horizon of 4, messages 5, 6 and 7 count, giving 3.
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE channel_sid = ? AND idx > ?').get(member.channel_sid, member.last_consumed) as {
        n: number;
      }
    ).n;
  }

  consumeAll(member: MemberRow): void {
    const last = this.db.prepare('SELECT MAX(idx) AS i FROM chat_messages WHERE channel_sid = ?').get(member.channel_sid) as { i: number | null };
    // An empty channel has no highest index, so -1 is stored; the first message, index 0, then
    // counts as one unread. Storing 0 would hide it.
    this.db.prepare('UPDATE chat_members SET last_consumed = ? WHERE sid = ?').run(last.i ?? -1, member.sid);
  }

  // --- messages

  /** The newest page, or the page that ends just before index `before`. */
  page(channelSid: string, before: number | null, size: number): { items: MessageRow[]; hasPrev: boolean } {
    // One row more than asked is fetched to learn whether older messages exist, without a second
    // query. For a size of 30, 31 rows mean yes and 30 or fewer mean no.
    const rows = this.db
      .prepare(`SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.channel_sid = ? AND m.idx < ? ORDER BY m.idx DESC LIMIT ?`)
      .all(channelSid, before ?? Number.MAX_SAFE_INTEGER, size + 1) as MessageRow[];
    const hasPrev = rows.length > size;
    // Rows arrive newest first, so the slice drops the extra, oldest one; reversing before the
    // slice would drop the newest instead. The page is returned oldest first.
    return { items: rows.slice(0, size).reverse(), hasPrev };
  }

  message(sid: string): MessageRow | undefined {
    return this.db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.sid = ?`).get(sid) as MessageRow | undefined;
  }

  /**
   * Adds a message (text, or media already stored) as `author`, with the sender's attributes (a
   * JSON object of texts, numbers and flags, at most ATTRIBUTES_MAX characters); checks the
   * author may write.
   */
  add(member: MemberRow, body: string | null, mediaSid: string | null = null, attributes: unknown = undefined): MessageRow {
    if (member.role_sid === readOnlyRole()) throw new ChatError(403, CHAT_TEXTS.readOnly);
    const kept = attributesText(attributes);
    if (mediaSid === null) {
      if (typeof body !== 'string' || body.trim() === '') throw new ChatError(400, CHAT_TEXTS.emptyBody);
      if (body.length > MAX_BODY) throw new ChatError(400, CHAT_TEXTS.bodyTooLong);
    }
    const at = this.now().getTime();
    const sid = newSid('IM');
    this.db.transaction(() => {
      const next = this.db.prepare('SELECT COALESCE(MAX(idx), -1) + 1 AS i FROM chat_messages WHERE channel_sid = ?').get(member.channel_sid) as { i: number };
      this.db
        .prepare('INSERT INTO chat_messages (sid, channel_sid, idx, author, body, media_sid, created_at, attributes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(sid, member.channel_sid, next.i, member.identity, body, mediaSid, at, kept);
      this.db.prepare('UPDATE chat_channels SET updated_at = ? WHERE sid = ?').run(at, member.channel_sid);
    })();
    return this.message(sid)!;
  }

  /** A media file already checked and in place (its name within the media folder). */
  storeMediaFile(contentType: string, file: string): string {
    const sid = newSid('ME');
    this.db.transaction(() => {
      this.db.prepare("INSERT INTO chat_media (sid, content_type, data) VALUES (?, ?, X'')").run(sid, contentType);
      this.db.prepare('INSERT INTO chat_media_files (media_sid, file) VALUES (?, ?)').run(sid, file);
    })();
    return sid;
  }

  /** A media's type, and its file name or (for the demo's) its bytes. */
  media(sid: string): { content_type: string; file: string | null; data: Buffer } | undefined {
    return this.db
      .prepare('SELECT m.content_type, f.file, m.data FROM chat_media m LEFT JOIN chat_media_files f ON f.media_sid = m.sid WHERE m.sid = ?')
      .get(sid) as { content_type: string; file: string | null; data: Buffer } | undefined;
  }

  /**
   * The primary key is identity and channel together, so a new token replaces the earlier one for
   * that pair.
   */
  registerPush(identity: string, channel: string, token: string): void {
    this.db.prepare('INSERT OR REPLACE INTO chat_push (identity, channel, token) VALUES (?, ?, ?)').run(identity, channel, token);
  }
}

/**
 * Temporary media addresses: "media/<sid>?exp=<ms>&sig=<hex>", signed with a key of this
 * process, so an address handed out stops working at `exp` (and at the next start).
 */
export class MediaSigner {
  /**
   * Each instance draws its own key, so an address passes check only on the instance that issued
   * it.
   */
  private readonly key = randomToken(32);
  constructor(private readonly now: () => Date) {}

  address(mediaSid: string, ttlMs: number): string {
    const exp = this.now().getTime() + ttlMs;
    return `media/${mediaSid}?exp=${exp}&sig=${this.sign(mediaSid, exp)}`;
  }

  check(mediaSid: string, exp: unknown, sig: unknown): boolean {
    // The fixed shape also matters further down: timingSafeEqual throws on buffers of different
    // lengths, and 64 hex digits decode to the 32 bytes of a SHA-256 result.
    if (typeof exp !== 'string' || !/^\d{1,16}$/.test(exp) || typeof sig !== 'string' || !/^[0-9a-f]{64}$/.test(sig)) return false;
    const expected = Buffer.from(this.sign(mediaSid, Number(exp)), 'hex');
    if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return false;
    // An address is refused from the exact millisecond of exp.
    return Number(exp) > this.now().getTime();
  }

  private sign(mediaSid: string, exp: number): string {
    // Sid and expiry are signed together, so changing either one in the address invalidates the
    // signature.
    return createHmac('sha256', this.key).update(`${mediaSid}.${exp}`).digest('hex');
  }
}
