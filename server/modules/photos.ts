import fs from 'node:fs';
import path from 'node:path';
import type { Request, Response, Router } from 'express';
import multer from 'multer';
import { HttpError, TEXTS, fail, parisDateTime, parseId, randomToken, type AppContext, type ServerModule } from '../core';
import { maySeeCourse } from '../records/access';
import { absolute, findCourse, ownCourse, requestOrigin } from '../records/course';
import { JOBSHEET_TEXTS as T } from '../sheet/texts';

// A course's photos: the list the history and the offers show (for whoever may see the
// course, records/access.ts), the pictures a technician adds from his job sheet, and the
// stored files at /uploads.

const PHOTO_MAX_BYTES = 10 * 1024 * 1024;

export function uploadDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.PELVAR_UPLOAD_DIR ? path.resolve(env.PELVAR_UPLOAD_DIR) : path.resolve(__dirname, '..', 'data', 'uploads');
}

/** The picture's kind from its first bytes; what the file claims to be is not trusted. */
export function imageKind(buf: Buffer): string | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 12 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.toString('ascii', 0, 6))) return 'gif';
  if (buf.length >= 12 && buf.toString('ascii', 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|hevc)$/.test(buf.toString('ascii', 8, 12))) return 'heic';
  return null;
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif|heic)$/;
const photoUpload = multer({ storage: multer.memoryStorage(), limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 10 } }).single('photo');

function receivePhoto(req: Request, res: Response): Promise<void> {
  return new Promise((resolve, reject) => {
    photoUpload(req, res, (err: unknown) => {
      if (!err) return resolve();
      const code = (err as { code?: string }).code;
      if (code === 'LIMIT_FILE_SIZE') reject(new HttpError(413, T.photoTooLarge));
      else if (code === 'LIMIT_UNEXPECTED_FILE' || code === 'LIMIT_FILE_COUNT') reject(new HttpError(400, T.noPhoto));
      else reject(new HttpError(400, T.badUpload));
    });
  });
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  const dir = uploadDir();

  r.get('/courses/:id/photos', (req, res) => {
    const id = parseId(req.params.id);
    const row = id === null ? undefined : findCourse(db, id);
    if (!row || !maySeeCourse(db, req.fixer!.id, row)) throw new HttpError(404, T.unknownCourse);
    const origin = requestOrigin(req);
    const photos = db.prepare('SELECT small, full FROM course_photos WHERE course_id = ? ORDER BY id').all(row.id) as { small: string; full: string }[];
    res.json(photos.map((p) => ({ small: absolute(origin, p.small), full: absolute(origin, p.full) })));
  });

  r.post('/courses/:id/photos', async (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    await receivePhoto(req, res);
    const file = req.file;
    if (!file) throw new HttpError(400, T.noPhoto);
    const kind = imageKind(file.buffer);
    if (!kind) throw new HttpError(415, T.notAnImage);
    fs.mkdirSync(dir, { recursive: true });
    const name = `${randomToken(16)}.${kind}`;
    fs.writeFileSync(path.join(dir, name), file.buffer);
    const full = `/uploads/${name}`;
    db.prepare('INSERT INTO course_photos (course_id, small, full, created_at) VALUES (?, ?, ?, ?)').run(row.id, `${full}?taille=150`, full, parisDateTime(ctx.now()));
    res.json({ ok: 1 });
  });

  const uploads = ctx.outside('/uploads');
  uploads.get('/:name', (req, res) => {
    const name = String(req.params.name);
    if (!UPLOAD_NAME.test(name) || !fs.existsSync(path.join(dir, name))) {
      fail(res, 404, TEXTS.unknownResource);
      return;
    }
    res.setHeader('Cache-Control', 'private, max-age=86400');
    res.sendFile(path.join(dir, name));
  });
}

export const serverModule: ServerModule = {
  name: 'photos',
  needs: ['records'],
  schema: '',
  routes,
};
