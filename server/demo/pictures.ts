import { Picture, type RGB } from '../core/picture';

// The demo offers' photos: a bike on a coloured ground, enough to tell the photos apart.
// Drawn when first asked for (see the media module), in two sizes, and kept in a bounded
// cache: the addresses are anyone's to make up, so drawing is the only thing they can cost.

const PHOTO_GROUNDS: RGB[] = [
  [214, 236, 229],
  [222, 229, 250],
  [250, 232, 214],
  [236, 224, 246],
];

/** A bike on a coloured ground: enough to tell the photos apart. */
export function drawBike(seed: number, size: number): Buffer {
  const p = new Picture(size, size, PHOTO_GROUNDS[seed % PHOTO_GROUNDS.length]);
  const s = size / 100;
  const ink: RGB = [60, 60, 60];
  const frame: RGB = seed % 2 ? [56, 209, 168] : [255, 65, 40];
  const t = Math.max(2, Math.round(2.5 * s));
  p.ring(27 * s, 64 * s, 16 * s, t, ink);
  p.ring(73 * s, 64 * s, 16 * s, t, ink);
  p.line(27 * s, 64 * s, 47 * s, 64 * s, t, frame);
  p.line(47 * s, 64 * s, 41 * s, 40 * s, t, frame);
  p.line(27 * s, 64 * s, 41 * s, 40 * s, t, frame);
  p.line(41 * s, 40 * s, 67 * s, 40 * s, t, frame);
  p.line(47 * s, 64 * s, 67 * s, 40 * s, t, frame);
  p.line(67 * s, 40 * s, 73 * s, 64 * s, t, frame);
  p.line(67 * s, 40 * s, 65 * s, 32 * s, t, ink);
  p.line(60 * s, 32 * s, 70 * s, 32 * s, t, ink);
  p.line(38 * s, 35 * s, 46 * s, 35 * s, t, ink);
  return p.png();
}

/** Pictures kept drawn; the least recently served goes first. */
export const BIKE_CACHE_LIMIT = 200;
const drawn = new Map<string, Buffer>();

/** `drawBike(seed, size)`, drawn once while it stays among the most recently asked for. */
export function bikePicture(seed: number, size: number): Buffer {
  const key = `${seed}/${size}`;
  let png = drawn.get(key);
  if (png) drawn.delete(key);
  else png = drawBike(seed, size);
  drawn.set(key, png);
  if (drawn.size > BIKE_CACHE_LIMIT) drawn.delete(drawn.keys().next().value as string);
  return png;
}

