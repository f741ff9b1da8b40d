import fs from 'node:fs';
import path from 'node:path';
import type { Request, Response, Router } from 'express';
import multer from 'multer';
import { HttpError, TEXTS, fail, parisDateTime, parseId, randomToken, type AppContext, type ServerModule } from '../core';
import { uploadDir } from '../core/settings';
import { incomingStorage } from '../core/uploads';
import { checkImageFile } from '../logic/images';
import { maySeeCourse } from '../records/access';
import { absolute, findCourse, ownCourse, requestOrigin } from '../records/course';
import { JOBSHEET_TEXTS as T } from '../sheet/texts';

// A course's photos: the list the history and the offers show (for whoever may see the
// course, records/access.ts), the pictures a technician adds from his job sheet, and the
// stored files at /uploads. An upload goes to a file of the upload folder's "incoming"
// folder as it arrives, is checked whole there, and is moved in place only when it is a
// picture.

const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** Photos a course may hold; the job sheet adds one per tap. */
export const PHOTOS_PER_COURSE = 30;

export const PHOTO_TEXTS = {
  tooManyPhotos: `Cette course a déjà ${PHOTOS_PER_COURSE} photos : il n'est pas possible d'en ajouter.`,
} as const;

const UPLOAD_NAME = /^[0-9a-f]{32}(-signature)?\.(jpg|png|webp|gif|heic)$/;

/**
 * A picture sent as "signature.<ext>" is the client's signature of the course: its stored name
 * keeps the word, so that the lists it is read from (the history, the invoice page) tell it
 * from the repair photos. Any other name is not kept.
 */
const SIGNATURE_UPLOAD = /^signature\.[a-z0-9]+$/i;
export const isSignatureAddress = (address: string): boolean => /-signature\.[a-z0-9]+(\?.*)?$/.test(address);

function photoUpload(incoming: string) {
  return multer({ storage: incomingStorage(incoming), limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 10 } }).single('photo');
}

function receivePhoto(upload: ReturnType<typeof photoUpload>, req: Request, res: Response): Promise<void> {
  return new Promise((resolve, reject) => {
    upload(req, res, (err: unknown) => {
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

  const upload = photoUpload(path.join(dir, 'incoming'));
  const countPhotos = db.prepare('SELECT COUNT(*) AS n FROM course_photos WHERE course_id = ?');
  const full = (courseId: number) => (countPhotos.get(courseId) as { n: number }).n >= PHOTOS_PER_COURSE;

  r.post('/courses/:id/photos', async (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    if (full(row.id)) throw new HttpError(409, PHOTO_TEXTS.tooManyPhotos);
    await receivePhoto(upload, req, res);
    const file = req.file;
    if (!file) throw new HttpError(400, T.noPhoto);
    try {
      const image = checkImageFile(file.path);
      if (!image) throw new HttpError(415, T.notAnImage);
      // Whatever follows the picture's end marker is not kept (nor served as part of it).
      if (image.length < file.size) fs.truncateSync(file.path, image.length);
      const name = `${randomToken(16)}${SIGNATURE_UPLOAD.test(file.originalname) ? '-signature' : ''}.${image.kind}`;
      const stored = `/uploads/${name}`;
      // Counted again with the insert: parallel uploads all passed the first count.
      db.transaction(() => {
        if (full(row.id)) throw new HttpError(409, PHOTO_TEXTS.tooManyPhotos);
        fs.renameSync(file.path, path.join(dir, name));
        db.prepare('INSERT INTO course_photos (course_id, small, full, created_at) VALUES (?, ?, ?, ?)').run(
          row.id,
          `${stored}?taille=150`,
          stored,
          parisDateTime(ctx.now()),
        );
      })();
    } finally {
      fs.rmSync(file.path, { force: true });
    }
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
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.sendFile(path.join(dir, name));
  });
}

export const serverModule: ServerModule = {
  name: 'photos',
  needs: ['records'],
  schema: '',
  routes,
};
