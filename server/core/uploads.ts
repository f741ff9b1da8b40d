import fs from 'node:fs';
import multer from 'multer';
import { randomToken } from './auth';

/** Uploads streamed to files of random names in `incoming`, to be checked there before being kept. */
export function incomingStorage(incoming: string): multer.StorageEngine {
  return multer.diskStorage({
    destination(_req, _file, cb) {
      fs.mkdir(incoming, { recursive: true }, (err) => cb(err ?? null, incoming));
    },
    filename(_req, _file, cb) {
      cb(null, randomToken(16));
    },
  });
}
