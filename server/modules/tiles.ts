import type { Router } from 'express';
import type { AppContext, ServerModule } from '../core';
import { Picture, type RGB } from '../core/picture';

// Plain map tiles for the web map, so that it lays out and pans without any outside tile
// service: a light ground, a faint grid and the tile's own z/x/y.

export const TILE_SIZE = 256;
const MAX_ZOOM = 20;
/** Enough for a day of panning around one city; older tiles are drawn again when asked. */
const CACHE_LIMIT = 1500;

const GROUND: RGB = [242, 239, 233];
const GRID: RGB = [226, 222, 214];
const EDGE: RGB = [214, 209, 200];
const LABEL: RGB = [184, 178, 168];

/** The tile z/x/y, or null when it lies outside the world at that zoom. */
export function drawTile(z: number, x: number, y: number): Buffer | null {
  if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return null;
  if (z < 0 || z > MAX_ZOOM || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return null;
  const p = new Picture(TILE_SIZE, TILE_SIZE, GROUND);
  for (let i = 32; i < TILE_SIZE; i += 32) {
    p.fill(i, 0, 1, TILE_SIZE, GRID);
    p.fill(0, i, TILE_SIZE, 1, GRID);
  }
  p.fill(0, 0, TILE_SIZE, 1, EDGE);
  p.fill(0, 0, 1, TILE_SIZE, EDGE);
  p.text(6, 6, `${z}/${x}/${y}`, 2, LABEL);
  return p.png();
}

const WHOLE = /^(0|[1-9]\d{0,7})$/;

export const serverModule: ServerModule = {
  name: 'tiles',
  schema: '',
  routes(_r: Router, ctx: AppContext) {
    const cache = new Map<string, Buffer>();
    const tiles = ctx.outside('/tiles');
    tiles.get('/:z/:x/:file', (req, res) => {
      const m = /^(\d+)\.png$/.exec(String(req.params.file));
      const parts = [String(req.params.z), String(req.params.x), m ? m[1] : ''];
      const png = parts.every((v) => WHOLE.test(v)) ? cachedTile(cache, parts.map(Number) as [number, number, number]) : null;
      if (!png) {
        res.status(404).json({ error_message: 'Tuile inconnue' });
        return;
      }
      res.setHeader('Content-Type', 'image/png');
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'public, max-age=86400');
      res.send(png);
    });
  },
};

function cachedTile(cache: Map<string, Buffer>, [z, x, y]: [number, number, number]): Buffer | null {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) {
    // Most recently used last, so the oldest goes first when the cache is full.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const png = drawTile(z, x, y);
  if (!png) return null;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}
