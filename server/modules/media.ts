import path from 'node:path';
import express, { type Router } from 'express';
import { TEXTS, type AppContext, type ServerModule } from '../core';

// The demo pictures the records point at ("/media/bikes/…", "/media/pieces/…"): committed files
// of server/media, drawn by scripts/draw-pictures.mjs. Public like any image CDN, so an <img>
// needs no token. Files only: no folder listing, nothing outside the folder, no dotfiles.

export const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

/** A path inside the media folder: segments of letters, digits, "-" and "_", one known extension. */
const MEDIA_PATH = /^\/(?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.(?:png|jpe?g)$/i;

function routes(_r: Router, ctx: AppContext): void {
  const media = ctx.outside('/media');
  media.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !MEDIA_PATH.test(req.path)) {
      res.status(404).json({ error_message: TEXTS.unknownResource });
      return;
    }
    next();
  });
  media.use(
    express.static(MEDIA_DIR, {
      index: false,
      redirect: false,
      dotfiles: 'deny',
      fallthrough: true,
      maxAge: '1d',
    }),
  );
}

export const serverModule: ServerModule = {
  name: 'media',
  order: 91,
  schema: '',
  routes,
};
