import type { NextFunction, Request, Response, Router } from 'express';
import multer from 'multer';
import { TEXTS, bodyObject, fail, type AppContext, type ServerModule } from '../core';
import { isLoopback } from '../core/settings';
import { CLIENT_PAGE } from '../chat/page';
import { CHAT_WS_PATH, ChatSockets, chatTimes } from '../chat/socket';
import { ChatError, CHAT_SCHEMA, CHAT_TEXTS, MediaSigner, channelJson, messageJson, readOnlyRole } from '../chat/store';
import { seedChat } from '../demo/chat';

// The local chat service: access tokens for the signed-in technician (POST /api/chats/tokens),
// the WebSocket at /chat-service/ws (chat/socket.ts), media uploads and their temporary addresses
// under /chat-service, and the demo client page at /chat-service/demo/. The prefix is not "/chat":
// that is the web app's address of a conversation.

const MEDIA_MAX_BYTES = 20 * 1024 * 1024;

// Each backend built in this process has its own service (tests start several).
const services = new WeakMap<AppContext, ChatSockets>();

/** The content type of a stored media file, from its first bytes when they tell it. */
export function mediaType(field: 'photo' | 'video', declared: string, data: Buffer): string | null {
  const head = data.subarray(0, 12);
  if (field === 'photo') {
    if (head[0] === 0x89 && head.subarray(1, 4).toString('latin1') === 'PNG') return 'image/png';
    if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
    if (head.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
    if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
    if (head.subarray(4, 8).toString('latin1') === 'ftyp') return 'image/heic';
    return null;
  }
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') return head.subarray(8, 10).toString('latin1') === 'qt' ? 'video/quicktime' : 'video/mp4';
  if (head.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm';
  return /^video\/[a-z0-9.+-]+$/.test(declared) ? declared : null;
}

const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: MEDIA_MAX_BYTES, files: 1, fields: 5 } }).fields([
  { name: 'photo', maxCount: 1 },
  { name: 'video', maxCount: 1 },
]);

function receive(req: Request, res: Response): Promise<void> {
  return new Promise((resolve, reject) =>
    upload(req, res, (err: unknown) => {
      if (!err) return resolve();
      const code = (err as { code?: string }).code;
      reject(new ChatError(code === 'LIMIT_FILE_SIZE' ? 413 : 400, code === 'LIMIT_FILE_SIZE' ? CHAT_TEXTS.mediaTooLarge : CHAT_TEXTS.noMedia));
    }),
  );
}

/** Answers a chat-service failure as the rest of the backend does: status and `error_message`. */
const answer =
  (handler: (req: Request, res: Response) => unknown) =>
  async (req: Request, res: Response, next: NextFunction): Promise<void> => {
    try {
      await handler(req, res);
    } catch (e) {
      if (e instanceof ChatError) fail(res, e.status, e.message);
      else next(e);
    }
  };

function routes(r: Router, ctx: AppContext): void {
  const times = chatTimes();
  const s = new ChatSockets(ctx.db, ctx.now, times, new MediaSigner(ctx.now));
  services.set(ctx, s);
  ctx.onReset(() => s.closeAll());
  ctx.upgrade(CHAT_WS_PATH, (req, socket, head) => s.upgrade(req, socket, head));
  const store = s.store;

  // Browser flows about other screens start with every conversation read, so that the unread
  // toast of the first connection does not cover what they look at.
  ctx.testRouter?.post('/chat/read-all', (_req, res) => {
    ctx.db
      .prepare('UPDATE chat_members SET last_consumed = (SELECT COALESCE(MAX(idx), -1) FROM chat_messages m WHERE m.channel_sid = chat_members.channel_sid)')
      .run();
    res.json({ ok: 1 });
  });

  r.post('/chats/tokens', (req, res) => {
    res.json(store.issueToken(`fixer_${req.fixer!.id}`, req.fixer!.sessionId, times.tokenTtlMs));
  });

  const chat = ctx.outside('/chat-service');
  const bearer = (req: Request): string => {
    const t = store.readToken(/^Bearer (\S+)$/.exec(req.get('authorization') ?? '')?.[1]);
    if (!t) throw new ChatError(401, CHAT_TEXTS.badToken);
    return t.identity;
  };

  chat.post(
    '/channels/:sid/media',
    answer(async (req, res) => {
      const { member } = store.memberOf(bearer(req), { sid: String(req.params.sid) });
      if (member.role_sid === readOnlyRole()) throw new ChatError(403, CHAT_TEXTS.readOnly);
      await receive(req, res);
      const files = (req.files ?? {}) as Record<string, Express.Multer.File[]>;
      const field = files.photo?.[0] ? 'photo' : files.video?.[0] ? 'video' : null;
      const file = field ? files[field][0] : undefined;
      if (!field || !file) throw new ChatError(400, CHAT_TEXTS.noMedia);
      const type = mediaType(field, file.mimetype, file.buffer);
      if (!type) throw new ChatError(415, CHAT_TEXTS.badMediaType);
      const message = store.add(member, null, store.storeMedia(type, file.buffer));
      s.broadcast(message);
      res.json(messageJson(message));
    }),
  );

  chat.get('/media/:sid', (req, res) => {
    const sid = String(req.params.sid);
    if (!s.signer.check(sid, req.query.exp, req.query.sig)) return fail(res, 403, CHAT_TEXTS.mediaExpired);
    const media = store.media(sid);
    if (!media) return fail(res, 404, TEXTS.unknownResource);
    res.setHeader('Content-Type', media.content_type);
    res.setHeader('Cache-Control', 'private, max-age=300');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.end(media.data);
  });

  // The demo client page writes as any client of a conversation: only on a backend that no one
  // else can reach (listening on loopback) or under the test hooks.
  if (ctx.settings.testHooks || isLoopback(ctx.settings.host)) mountDemoPage(chat, ctx, s);
}

function mountDemoPage(chat: Router, ctx: AppContext, s: ChatSockets): void {
  const { db } = ctx;
  const clientOf = (sid: string) => {
    const m = db.prepare("SELECT * FROM chat_members WHERE channel_sid = ? AND identity LIKE 'client\\_%' ESCAPE '\\'").get(sid) as
      | { identity: string }
      | undefined;
    if (!m) throw new ChatError(404, CHAT_TEXTS.unknownChannel);
    return s.store.memberOf(m.identity, { sid });
  };
  chat.get(['/demo', '/demo/'], (_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Content-Security-Policy', "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'");
    res.end(CLIENT_PAGE);
  });
  chat.get('/demo/channels', (_req, res) => {
    const rows = db
      .prepare(
        `SELECT c.*, cl.name AS client, fx.name AS fixer FROM chat_channels c
         JOIN chat_members cl ON cl.channel_sid = c.sid AND cl.identity LIKE 'client\\_%' ESCAPE '\\'
         JOIN chat_members fx ON fx.channel_sid = c.sid AND fx.identity LIKE 'fixer\\_%' ESCAPE '\\'
         ORDER BY c.unique_name`,
      )
      .all() as (Parameters<typeof channelJson>[1] & { client: string; fixer: string })[];
    res.json(rows.map((c) => ({ ...channelJson(db, c), client: c.client, fixer: c.fixer })));
  });
  chat.get(
    '/demo/channels/:sid/messages',
    answer((req, res) => {
      const { channel } = clientOf(String(req.params.sid));
      res.json(s.store.page(channel.sid, null, 20).items.map(messageJson));
    }),
  );
  chat.post(
    '/demo/channels/:sid/messages',
    answer((req, res) => {
      const { member } = clientOf(String(req.params.sid));
      // JSON only, as the page sends it: a plain form from another site is refused (415).
      const body = bodyObject(req).body;
      const message = s.store.add(member, typeof body === 'string' ? body : null);
      s.broadcast(message);
      res.json(messageJson(message));
    }),
  );
}

export const serverModule: ServerModule = {
  name: 'chat',
  needs: ['records', 'fixers'],
  schema: CHAT_SCHEMA,
  seed: seedChat,
  routes,
  attach: (_server, ctx) => () => services.get(ctx)?.closeAll(),
};
