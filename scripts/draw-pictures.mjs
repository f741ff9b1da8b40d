// Draws the app's own pictures (app/resources) as PNG files: simple shapes on a transparent
// background, anti-aliased by supersampling. Run: node scripts/draw-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const repo = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const root = path.join(repo, 'app', 'resources');
const mediaRoot = path.join(repo, 'server', 'media');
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
export function picture(w, h, shapes, ss = SS) {
  const SS = ss;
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
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
};
export function text(str, x, y, cell, color) {
  const shapes = [];
  [...str].forEach((ch, k) => (FONT[ch] || []).forEach((row, j) => [...row].forEach((b, i) => {
    if (b === '1') shapes.push(rect(x + (k * 6 + i) * cell, y + j * cell, cell, cell, color, cell * 0.25));
  })));
  return shapes;
}

/** Paints nothing where it hits: cuts holes into the shapes drawn before it. */
export const CLEAR = null;

export const ellipseRing = (cx, cy, rx, ry, t, color) => ({ color, hit: (px, py) => {
  const o = ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2;
  const i = ((px - cx) / Math.max(rx - t, 0.01)) ** 2 + ((py - cy) / Math.max(ry - t, 0.01)) ** 2;
  return o <= 1 && i >= 1;
} });
/** Part of a ring between two angles (degrees, clockwise from 3 o'clock). */
export const arc = (cx, cy, r, t, a0, a1, color) => ({ color, hit: (px, py) => {
  const d = Math.hypot(px - cx, py - cy);
  if (d > r || d < r - t) return false;
  let a = (Math.atan2(py - cy, px - cx) * 180) / Math.PI;
  if (a < 0) a += 360;
  return a0 <= a1 ? a >= a0 && a <= a1 : a >= a0 || a <= a1;
} });
/** A shape turned by `deg` degrees around (cx, cy). */
export const turn = (shape, cx, cy, deg) => {
  const r = (-deg * Math.PI) / 180, c = Math.cos(r), s = Math.sin(r);
  return { color: shape.color, hit: (px, py) => shape.hit(cx + (px - cx) * c - (py - cy) * s, cy + (px - cx) * s + (py - cy) * c) };
};



export function write(rel, buf, base = root) {
  const file = path.join(base, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
}

const GREEN = '#38d1a8', ORANGE = '#FF7A1A', BLUE = '#376EFA', RED = '#FF4128', GREY = '#9a9a9a', DARK = '#4B4B4B', WHITE = '#ffffff';

// Menu icons: 48 × 48, one stroke weight, brand green (sign-out in red).
const S = 4;
const menu = {
  'notifications.png': () => [
    poly([[14, 34], [14, 20], [18, 12], [24, 9], [30, 12], [34, 20], [34, 34], [38, 38], [10, 38]], GREEN),
    circle(24, 41, 4, GREEN), circle(24, 8, 2.5, GREEN),
  ],
  'day.png': () => [
    rect(7, 10, 34, 31, GREEN, 4), rect(11, 19, 26, 18, CLEAR, 1),
    rect(14, 5, 4, 9, GREEN, 2), rect(30, 5, 4, 9, GREEN, 2),
    rect(14, 23, 6, 5, GREEN, 1), rect(28, 29, 6, 5, GREEN, 1),
  ],
  'accept.png': () => [ring(24, 24, 19, S, GREEN), line(15, 25, 21, 31, S + 1, GREEN), line(21, 31, 33, 17, S + 1, GREEN)],
  'map.png': () => [
    circle(24, 18, 12, GREEN), poly([[14, 24], [34, 24], [24, 43]], GREEN), circle(24, 18, 5, CLEAR),
  ],
  'search.png': () => [ring(20, 20, 13, S, GREEN), line(29, 29, 40, 40, S + 2, GREEN)],
  'speech.png': () => [rect(6, 8, 36, 25, GREEN, 7), poly([[14, 31], [24, 31], [12, 42]], GREEN), circle(16, 20, 2.5, CLEAR), circle(24, 20, 2.5, CLEAR), circle(32, 20, 2.5, CLEAR)],
  'availability.png': () => [ring(24, 24, 19, S, GREEN), line(24, 24, 24, 12, S, GREEN), line(24, 24, 32, 28, S, GREEN)],
  'results.png': () => [rect(8, 26, 8, 16, GREEN, 1.5), rect(20, 16, 8, 26, GREEN, 1.5), rect(32, 7, 8, 35, GREEN, 1.5), rect(5, 42, 38, 2.5, GREEN, 1)],
  'fails.png': () => [
    poly([[24, 5], [44, 41], [4, 41]], GREEN), poly([[24, 13], [37, 37], [11, 37]], CLEAR),
    rect(22, 19, 4, 10, GREEN, 1.5), circle(24, 33, 2.2, GREEN),
  ],
  'perso.png': () => [circle(24, 15, 8, GREEN), { color: GREEN, hit: (x, y) => y <= 42 && (x - 24) ** 2 + (y - 42) ** 2 <= 17 ** 2 }],
  'rappels.png': () => [
    rect(9, 6, 30, 37, GREEN, 3), rect(13, 10, 22, 29, CLEAR, 1),
    rect(16, 15, 16, 3, GREEN, 1.5), rect(16, 22, 16, 3, GREEN, 1.5), rect(16, 29, 10, 3, GREEN, 1.5),
  ],
  'stock.png': () => [
    rect(6, 16, 36, 27, GREEN, 2), poly([[6, 16], [12, 6], [36, 6], [42, 16]], GREEN),
    rect(20, 6, 8, 14, CLEAR, 0), rect(18, 24, 12, 3, CLEAR, 1.5),
  ],
  'cataloguefournisseur.png': () => [
    rect(3, 12, 26, 20, GREEN, 2), poly([[29, 18], [38, 18], [45, 26], [45, 32], [29, 32]], GREEN),
    rect(32, 20, 6, 5, CLEAR, 1),
    circle(13, 35, 6, GREEN), circle(13, 35, 2.5, CLEAR), circle(37, 35, 6, GREEN), circle(37, 35, 2.5, CLEAR),
  ],
  'cataloguestock.png': () => [
    rect(8, 5, 32, 38, GREEN, 3), rect(12, 9, 24, 30, CLEAR, 1),
    circle(17, 16, 2.2, GREEN), rect(21, 14.5, 11, 3, GREEN, 1.5),
    circle(17, 24, 2.2, GREEN), rect(21, 22.5, 11, 3, GREEN, 1.5),
    circle(17, 32, 2.2, GREEN), rect(21, 30.5, 11, 3, GREEN, 1.5),
  ],
  'fixer.png': () => [
    turn(rect(21, 16, 6, 30, GREEN, 3), 24, 24, 45),
    circle(14, 14, 10, GREEN), turn(rect(10, 0, 8, 14, CLEAR, 0), 14, 14, -45), circle(14, 14, 3.5, CLEAR),
  ],
  'global.png': () => [ring(24, 24, 19, S, GREEN), ellipseRing(24, 24, 8, 19, S - 0.5, GREEN), rect(6, 22.5, 36, 3, GREEN), rect(9, 13, 30, 2.5, GREEN), rect(9, 33, 30, 2.5, GREEN)],
  'settings.png': () => [
    ...[0, 45, 90, 135].map((a) => turn(rect(20, 3, 8, 42, GREEN, 2), 24, 24, a)),
    circle(24, 24, 15, GREEN), circle(24, 24, 6.5, CLEAR),
  ],
  'documentation.png': () => [
    poly([[9, 4], [30, 4], [40, 14], [40, 44], [9, 44]], GREEN), poly([[13, 8], [28, 8], [28, 16], [36, 16], [36, 40], [13, 40]], CLEAR),
    rect(17, 22, 15, 3, GREEN, 1.5), rect(17, 29, 15, 3, GREEN, 1.5), rect(17, 35, 10, 3, GREEN, 1.5),
  ],
  'phone.png': () => [
    rect(13, 3, 22, 42, GREEN, 4), rect(16, 8, 16, 28, CLEAR, 1), circle(24, 40, 2.2, CLEAR),
  ],
  'idea.png': () => [
    circle(24, 19, 14, GREEN), poly([[15, 28], [33, 28], [30, 35], [18, 35]], GREEN),
    rect(18, 37, 12, 3, GREEN, 1.5), rect(20, 41, 8, 3, GREEN, 1.5),
    circle(20, 15, 3, CLEAR),
  ],
  'logout.png': () => [
    rect(5, 5, 24, 38, RED, 3), rect(9, 9, 16, 30, CLEAR, 1),
    rect(17, 22, 20, 4, RED, 2), poly([[33, 15], [44, 24], [33, 33]], RED),
  ],
};

export const pictures = {
  'burger.png': () => picture(50, 50, [rect(13, 16, 24, 3, GREEN, 1.5), rect(13, 24, 24, 3, GREEN, 1.5), rect(13, 32, 24, 3, GREEN, 1.5)]),
  'logo-orange.png': () => picture(241, 63, [
    ring(31, 40, 17, 4, ORANGE), ring(31, 40, 3, 3, ORANGE),
    line(31, 40, 44, 12, 4, ORANGE), line(44, 12, 52, 12, 4, ORANGE),
    ...text('PELVAR', 62, 17, 5, ORANGE),
  ]),
  // 18-point info mark: a blue disc with a white "i".
  'info-button.png': () => picture(54, 54, [circle(27, 27, 26, BLUE), circle(27, 15, 4, WHITE), rect(23.5, 22, 7, 20, WHITE, 2)]),
  // 16-point close mark.
  'close2.png': () => picture(48, 48, [line(10, 10, 38, 38, 5, DARK), line(38, 10, 10, 38, 5, DARK)]),
  // 18-point pencil.
  'edit.png': () => picture(54, 54, [
    turn(rect(22, 4, 10, 34, GREEN, 1.5), 27, 27, 45),
    turn(poly([[22, 39], [32, 39], [27, 49]], GREEN), 27, 27, 45),
    turn(rect(22, 4, 10, 5, DARK, 1.5), 27, 27, 45),
  ]),
  // The chat's media button: a picture (a hill under a sun) with a plus at its corner.
  'picture-add.png': () => picture(54, 54, [
    rect(4, 10, 38, 32, GREEN, 4), rect(8, 14, 30, 24, CLEAR, 1),
    poly([[10, 36], [20, 24], [27, 31], [31, 27], [36, 36]], GREEN), circle(30, 20, 3, GREEN),
    circle(42, 42, 11, CLEAR), rect(40, 35, 4, 14, GREEN, 1.5), rect(35, 40, 14, 4, GREEN, 1.5),
  ]),
  // Play mark laid over video thumbnails.
  'play.png': () => picture(96, 96, [circle(48, 48, 46, DARK), poly([[38, 28], [70, 48], [38, 68]], WHITE)]),
  // Neutral picture for a part without photos.
  'placeholder.png': () => picture(150, 150, [
    rect(0, 0, 150, 150, '#eeeeee', 10), rect(25, 35, 100, 80, '#cfcfcf', 6), rect(32, 42, 86, 66, '#eeeeee', 3),
    circle(95, 60, 9, '#cfcfcf'), poly([[36, 104], [62, 68], [82, 92], [92, 80], [114, 104]], '#cfcfcf'),
  ]),
  ...Object.fromEntries(Object.entries(menu).map(([name, shapes]) => [`menu/${name}`, () => picture(48, 48, shapes())])),
};

// Demo media served by the local backend: bikes and parts, as thumbnails and full pictures.
function bike(frame, bg) {
  const wheel = (cx) => [ring(cx, 66, 20, 3.5, DARK), ring(cx, 66, 3, 3, DARK), ...[0, 60, 120].map((a) => turn(rect(cx - 0.5, 47, 1, 38, GREY), cx, 66, a))];
  return [
    rect(0, 0, 120, 100, bg), rect(0, 86, 120, 14, '#d9d4cc'),
    ...wheel(28), ...wheel(92),
    line(28, 66, 50, 66, 4, frame), line(50, 66, 44, 38, 4, frame), line(44, 38, 80, 40, 4, frame),
    line(50, 66, 80, 40, 4, frame), line(80, 40, 92, 66, 4, frame), line(44, 38, 28, 66, 4, frame),
    line(44, 38, 42, 30, 3, DARK), rect(34, 26, 16, 5, DARK, 2.5), line(80, 40, 78, 28, 3, DARK), line(72, 27, 86, 27, 3, DARK),
    ring(50, 66, 6, 2, DARK),
  ];
}
const BIKES = [
  ['#38d1a8', '#f4efe6'], ['#376EFA', '#e8eef7'], ['#FF4128', '#f1f1ee'],
  ['#2b2b2b', '#e9f3ee'], ['#f0b429', '#ece8f4'], ['#8a5cf6', '#f6eee6'],
];
const PARTS = [
  // chain
  () => [rect(0, 0, 100, 100, '#f5f5f5'), ...[0, 1, 2, 3, 4, 5].map((i) => ring(18 + i * 13, 50 + (i % 2 ? 4 : -4), 8, 3, '#7a7a7a'))],
  // tyre
  () => [rect(0, 0, 100, 100, '#f5f5f5'), ring(50, 50, 40, 12, '#2b2b2b'), ring(50, 50, 30, 2, '#555555')],
  // brake pads
  () => [rect(0, 0, 100, 100, '#f5f5f5'), rect(18, 30, 26, 40, '#444444', 5), rect(56, 30, 26, 40, '#444444', 5), rect(24, 36, 14, 28, '#8c8c8c', 3), rect(62, 36, 14, 28, '#8c8c8c', 3)],
  // inner tube and valve
  () => [rect(0, 0, 100, 100, '#f5f5f5'), ring(50, 50, 36, 7, '#1f1f1f'), rect(47, 80, 6, 14, '#b8b8b8', 2)],
  // saddle
  () => [rect(0, 0, 100, 100, '#f5f5f5'), poly([[12, 40], [60, 34], [90, 44], [84, 54], [60, 50], [16, 56]], '#2b2b2b'), rect(46, 50, 6, 30, '#9a9a9a', 2)],
  // pedal
  () => [rect(0, 0, 100, 100, '#f5f5f5'), rect(26, 34, 48, 32, '#333333', 6), rect(32, 40, 36, 20, '#f5f5f5', 3), rect(10, 47, 20, 6, '#9a9a9a', 3)],
];

export const media = {
  ...Object.fromEntries(BIKES.flatMap(([frame, bg], i) => [
    [`bikes/bike-${i + 1}-small.png`, () => picture(150, 125, bike(frame, bg).map((s) => scaled(s, 150 / 120)), 2)],
    [`bikes/bike-${i + 1}-full.png`, () => picture(720, 600, bike(frame, bg).map((s) => scaled(s, 6)), 1)],
  ])),
  ...Object.fromEntries(PARTS.map((draw, i) => [`pieces/piece-${i + 1}.png`, () => picture(300, 300, draw().map((s) => scaled(s, 3)), 2)])),
};

/** A shape drawn k times bigger. */
function scaled(shape, k) {
  return { color: shape.color, hit: (px, py) => shape.hit(px / k, py / k) };
}

/** A shape drawn k times bigger, then moved by (dx, dy). */
function placed(shape, k, dx, dy) {
  return { color: shape.color, hit: (px, py) => shape.hit((px - dx) / k, (py - dy) / k) };
}

// The logo's mark (the wheel and its fork, as in logo-orange.png) in its own units: 40 wide and
// 47 tall, centred on (34, 33.5).
const MARK_H = 47, MARK_CX = 34, MARK_CY = 33.5;
const markShapes = (color) => [ring(31, 40, 17, 4, color), ring(31, 40, 3, 3, color), line(31, 40, 44, 12, 4, color), line(44, 12, 52, 12, 4, color)];
/** The mark `height` units tall, centred on (cx, cy). */
function mark(cx, cy, height, color) {
  const k = height / MARK_H;
  return markShapes(color).map((s) => placed(s, k, cx - MARK_CX * k, cy - MARK_CY * k));
}

// The phone's own pictures (assets/, named in app.config.ts): the app icon, the adaptive icon's
// layers, the start screen's mark and the status-bar notification icon at each Android density.
const assetsRoot = path.join(repo, 'assets');
const NOTIFICATION_DP = 24;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
export const phonePictures = {
  // iOS: opaque, square, 1024 points; the system rounds the corners.
  'icon.png': () => picture(1024, 1024, [rect(0, 0, 1024, 1024, GREEN), ...mark(512, 512, 600, WHITE)], 2),
  // Android's adaptive icon: the foreground on a 108 dp canvas whose outer third may be masked
  // away, so the mark stays inside the inner circle; the background is the brand green. Being
  // one colour on transparent, it is also the themed icon (Android 13) the system tints.
  'adaptive-icon.png': () => picture(1024, 1024, mark(512, 512, 420, WHITE), 2),
  // The start screen's mark, white on the brand green (app.config.ts sets the green).
  'splash-icon.png': () => picture(512, 512, mark(256, 256, 400, WHITE), 2),
  // Notification icons are a silhouette: white on transparent, 24 dp with 2 dp of margin.
  ...Object.fromEntries(Object.entries(DENSITIES).map(([d, k]) => {
    const size = NOTIFICATION_DP * k;
    return [`notification-icon/drawable-${d}/notification_icon.png`, () => picture(size, size, mark(size / 2, size / 2, 20 * k, WHITE))];
  })),
};

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  for (const [name, draw] of Object.entries(pictures)) write(name, draw());
  for (const [name, draw] of Object.entries(media)) write(name, draw(), mediaRoot);
  for (const [name, draw] of Object.entries(phonePictures)) write(name, draw(), assetsRoot);
  console.log(`drew ${Object.keys(pictures).length} pictures into app/resources, ${Object.keys(media).length} into server/media, ${Object.keys(phonePictures).length} into assets`);
}
