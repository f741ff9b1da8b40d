import path from 'node:path';
import express, { type Router } from 'express';
import { TEXTS, type AppContext, type ServerModule } from '../core';
import { bikePicture } from '../demo/pictures';

// The demo pictures the records point at: committed files of server/media ("/media/bikes/…",
// "/media/pieces/…", drawn by scripts/draw-pictures.mjs), and the offers' photos
// ("/offers-media/offer-<id>-<n>[-small].png", drawn on first request). Public like any image
// CDN, so an <img> needs no token. Files only: no folder listing, nothing outside the folder,
// no dotfiles.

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
      setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
    }),
  );

  const offers = ctx.outside('/offers-media');
  offers.get('/:file', (req, res) => {
    const m = /^offer-(\d{1,4})-([1-9])(-small)?\.png$/.exec(String(req.params.file));
    if (!m) {
      res.status(404).json({ error_message: TEXTS.unknownResource });
      return;
    }
    const png = bikePicture(Number(m[1]) + Number(m[2]), m[3] ? 150 : 600);
    res.setHeader('Content-Type', 'image/png');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.send(png);
  });
}

export const serverModule: ServerModule = {
  name: 'media',
  schema: '',
  routes,
};
