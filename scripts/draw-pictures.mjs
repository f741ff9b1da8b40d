// Draws the app's own pictures (app/resources) as PNG files: simple shapes on a transparent
// background, anti-aliased by supersampling. Run: node scripts/draw-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'app', 'resources');
const SS = 4; // supersampling factor

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) { raw[y * (w * 4 + 1)] = 0; rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4); }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];

/** A canvas in logical units (w × h); shapes are tested per supersampled pixel. */
export function picture(w, h, shapes) {
  const W = w * SS, H = h * SS;
  const acc = new Float64Array(w * h * 4);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    const px = (x + 0.5) / SS, py = (y + 0.5) / SS;
    let col = null;
    for (const s of shapes) if (s.hit(px, py)) col = s.color;
    if (!col) continue;
    const i = (Math.floor(y / SS) * w + Math.floor(x / SS)) * 4;
    const [r, g, b] = hex(col);
    acc[i] += r; acc[i + 1] += g; acc[i + 2] += b; acc[i + 3] += 1;
  }
  const out = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const n = acc[i * 4 + 3];
    if (!n) continue;
    out[i * 4] = acc[i * 4] / n; out[i * 4 + 1] = acc[i * 4 + 1] / n; out[i * 4 + 2] = acc[i * 4 + 2] / n;
    out[i * 4 + 3] = Math.round((255 * n) / (SS * SS));
  }
  return png(w, h, out);
}

export const rect = (x, y, w, h, color, r = 0) => ({ color, hit: (px, py) => {
  if (px < x || py < y || px > x + w || py > y + h) return false;
  if (!r) return true;
  const cx = Math.min(Math.max(px, x + r), x + w - r), cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
} });
export const circle = (cx, cy, r, color) => ({ color, hit: (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r });
export const ring = (cx, cy, r, t, color) => ({ color, hit: (px, py) => { const d = Math.hypot(px - cx, py - cy); return d <= r && d >= r - t; } });
export const line = (x1, y1, x2, y2, t, color) => ({ color, hit: (px, py) => {
  const dx = x2 - x1, dy = y2 - y1, l2 = dx * dx + dy * dy;
  const k = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / l2));
  return Math.hypot(px - (x1 + k * dx), py - (y1 + k * dy)) <= t / 2;
} });
export const poly = (pts, color) => ({ color, hit: (px, py) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if ((yi > py) !== (yj > py) && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
} });

// A 5×7 pixel font for the few capital letters the logo needs.
const FONT = {
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
};
export function text(str, x, y, cell, color) {
  const shapes = [];
  [...str].forEach((ch, k) => (FONT[ch] || []).forEach((row, j) => [...row].forEach((b, i) => {
    if (b === '1') shapes.push(rect(x + (k * 6 + i) * cell, y + j * cell, cell, cell, color, cell * 0.25));
  })));
  return shapes;
}

export function write(rel, buf) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
}

const GREEN = '#38d1a8', ORANGE = '#FF7A1A';

export const pictures = {
  'burger.png': () => picture(50, 50, [rect(13, 16, 24, 3, GREEN, 1.5), rect(13, 24, 24, 3, GREEN, 1.5), rect(13, 32, 24, 3, GREEN, 1.5)]),
  'logo-orange.png': () => picture(241, 63, [
    ring(31, 40, 17, 4, ORANGE), ring(31, 40, 3, 3, ORANGE),
    line(31, 40, 44, 12, 4, ORANGE), line(44, 12, 52, 12, 4, ORANGE),
    ...text('PELVAR', 62, 17, 5, ORANGE),
  ]),
};

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  for (const [name, draw] of Object.entries(pictures)) write(name, draw());
  console.log(`drew ${Object.keys(pictures).length} pictures into app/resources`);
}
