import fs from 'node:fs';
import path from 'node:path';
import type { NextFunction, Request, Response, Router } from 'express';
import multer from 'multer';
import { TEXTS, bodyObject, fail, randomToken, type AppContext, type ServerModule } from '../core';
import { isLoopback, uploadDir } from '../core/settings';
import { incomingStorage } from '../core/uploads';
import { checkImageFile, type ImageKind } from '../logic/images';
import { checkVideoFile } from '../logic/videos';
import { CLIENT_PAGE } from '../chat/page';
import { CHAT_WS_PATH, ChatSockets, chatTimes } from '../chat/socket';
import { addMessageAttributes, ChatError, CHAT_SCHEMA, CHAT_TEXTS, MediaSigner, channelJson, messageJson, readOnlyRole } from '../chat/store';
import { seedChat } from '../demo/chat';

// The local chat service: access tokens for the signed-in technician (POST /api/chats/tokens),
// the WebSocket at /chat-service/ws (chat/socket.ts), media uploads and their temporary addresses
// under /chat-service, and the demo client page at /chat-service/demo/. The prefix is not "/chat":
// that is the web app's address of a conversation.

const MEDIA_MAX_BYTES = 20 * 1024 * 1024;
/** A stored media file's name: never a path. */
const MEDIA_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif|heic|mp4|mov|webm)$/;

// Each backend built in this process has its own service (tests start several).
const services = new WeakMap<AppContext, ChatSockets>();

const PHOTO_TYPES: Record<ImageKind, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif', heic: 'image/heic' };
const EXTENSIONS: Record<string, string> = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' };

/**
 * The content type and length of an uploaded media file, walked through its whole structure
 * (a photo as the job sheet's photos are, a video box by box or element by element); null for
 * anything else, whatever its first bytes or declared type say.
 */
export function checkMedia(field: 'photo' | 'video', file: string): { contentType: string; extension: string; length: number } | null {
  if (field === 'photo') {
    const image = checkImageFile(file);
    return image && { contentType: PHOTO_TYPES[image.kind], extension: image.kind, length: image.length };
  }
  const video = checkVideoFile(file);
  return video && { contentType: video.contentType, extension: EXTENSIONS[video.contentType], length: video.length };
}

/** Uploads received at once, in all and per chat identity: the rest are told to try again. */
export const UPLOADS_AT_ONCE = 4;
export const UPLOADS_AT_ONCE_PER_IDENTITY = 2;

function mediaUpload(incoming: string) {
  return multer({ storage: incomingStorage(incoming), limits: { fileSize: MEDIA_MAX_BYTES, files: 1, fields: 5 } }).fields([
    { name: 'photo', maxCount: 1 },
    { name: 'video', maxCount: 1 },
  ]);
}

function receive(upload: ReturnType<typeof mediaUpload>, req: Request, res: Response): Promise<void> {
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
  addMessageAttributes(ctx.db);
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

  // The chat service goes away as in a dead zone: every open connection is closed (new ones are
  // the flow's to refuse, by routing them).
  ctx.testRouter?.post('/chat/drop', (_req, res) => {
    s.closeAll();
    res.json({ ok: 1 });
  });
  // A conversation's messages with their attributes, oldest first, as the service keeps them.
  ctx.testRouter?.get('/chat/messages/:name', (req, res) => {
    const row = ctx.db.prepare('SELECT sid FROM chat_channels WHERE unique_name = ?').get(String(req.params.name)) as { sid: string } | undefined;
    res.json(row ? store.page(row.sid, null, 100).items.map(messageJson) : []);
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

  // An upload is streamed to a file of the "incoming" folder, checked whole there, cut at the
  // media's end and moved into the media folder; it is never held in memory.
  const mediaDir = path.join(uploadDir(), 'chat');
  const upload = mediaUpload(path.join(mediaDir, 'incoming'));
  const receiving = new Map<string, number>();
  let receivingAll = 0;

  chat.post(
    '/channels/:sid/media',
    answer(async (req, res) => {
      const identity = bearer(req);
      const { member } = store.memberOf(identity, { sid: String(req.params.sid) });
      if (member.role_sid === readOnlyRole()) throw new ChatError(403, CHAT_TEXTS.readOnly);
      if (!req.is('multipart/form-data')) throw new ChatError(415, CHAT_TEXTS.notMultipart);
      const mine = receiving.get(identity) ?? 0;
      if (mine >= UPLOADS_AT_ONCE_PER_IDENTITY || receivingAll >= UPLOADS_AT_ONCE) {
        // The body is read and dropped as it comes (never kept), so the client reads this answer.
        res.setHeader('Retry-After', '5');
        throw new ChatError(429, CHAT_TEXTS.tooManyUploads);
      }
      receiving.set(identity, mine + 1);
      receivingAll++;
      let received: string | undefined;
      try {
        await receive(upload, req, res);
        const files = (req.files ?? {}) as Record<string, Express.Multer.File[]>;
        const field = files.photo?.[0] ? 'photo' : files.video?.[0] ? 'video' : null;
        const file = field ? files[field][0] : undefined;
        received = file?.path;
        if (!field || !file) throw new ChatError(400, CHAT_TEXTS.noMedia);
        const media = checkMedia(field, file.path);
        if (!media) throw new ChatError(415, CHAT_TEXTS.badMediaType);
        // Whatever follows the media's end is not kept (nor served as part of it).
        if (media.length < file.size) fs.truncateSync(file.path, media.length);
        const name = `${randomToken(16)}.${media.extension}`;
        fs.renameSync(file.path, path.join(mediaDir, name));
        const message = store.add(member, null, store.storeMediaFile(media.contentType, name));
        s.broadcast(message);
        res.json(messageJson(message));
      } finally {
        if (received) fs.rmSync(received, { force: true });
        receivingAll--;
        const left = (receiving.get(identity) ?? 1) - 1;
        if (left > 0) receiving.set(identity, left);
        else receiving.delete(identity);
      }
    }),
  );

  chat.get('/media/:sid', (req, res) => {
    const sid = String(req.params.sid);
    if (!s.signer.check(sid, req.query.exp, req.query.sig)) return fail(res, 403, CHAT_TEXTS.mediaExpired);
    const media = store.media(sid);
    if (!media || (media.file !== null && !MEDIA_NAME.test(media.file))) return fail(res, 404, TEXTS.unknownResource);
    res.setHeader('Content-Type', media.content_type);
    res.setHeader('Cache-Control', 'private, max-age=300');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (media.file === null) return void res.end(media.data);
    res.sendFile(path.join(mediaDir, media.file), { headers: { 'Content-Type': media.content_type } }, (err) => {
      if (err && !res.headersSent) fail(res, 404, TEXTS.unknownResource);
    });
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
