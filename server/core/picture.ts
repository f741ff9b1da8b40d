/*
 * Holds an RGB picture as one flat byte array and encodes it as a PNG. The drawing methods all end
 * in set, directly or through fill, and set drops whatever falls outside the picture, so shapes
 * may overlap the edges. png turns the finished array into filtered rows, compresses them and
 * wraps them in checksummed chunks; it changes no pixel, so drawing can go on afterwards.
 */
import { deflateSync } from 'node:zlib';

// A small PNG writer: RGB pictures drawn pixel by pixel, for the map tiles, the static map
// and the demo photos, without any image library.

export type RGB = readonly [number, number, number];

/** An RGB picture drawn pixel by pixel, written out as PNG. */
export class Picture {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    ground: RGB,
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.fill(0, 0, width, height, ground);
  }

  set(x: number, y: number, c: RGB): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Rows follow each other with three bytes per pixel: in a picture 10 wide, (2, 1) starts at
    // byte (1 * 10 + 2) * 3 = 36.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  fill(x: number, y: number, w: number, h: number, c: RGB): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, c);
    }
  }

  /** A ring of thickness `t` around (cx, cy). */
  ring(cx: number, cy: number, r: number, t: number, c: RGB): void {
    for (let y = Math.floor(cy - r - t); y <= cy + r + t; y++) {
      for (let x = Math.floor(cx - r - t); x <= cx + r + t; x++) {
        // The band is centred on the radius: r = 10 and t = 2 paint distances from 9 to 11.
        const d = Math.hypot(x - cx, y - cy);
        if (d >= r - t / 2 && d <= r + t / 2) this.set(x, y, c);
      }
    }
  }

  /** A straight stroke `t` pixels wide. */
  line(x0: number, y0: number, x1: number, y1: number, t: number, c: RGB): void {
    // One step per pixel of length leaves no gaps: (0, 0) to (3, 4) takes 5 steps. The minimum of
    // 1 avoids dividing by zero when both ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    const half = Math.floor(t / 2);
    for (let s = 0; s <= steps; s++) {
      const x = Math.round(x0 + ((x1 - x0) * s) / steps);
      const y = Math.round(y0 + ((y1 - y0) * s) / steps);
      this.fill(x - half, y - half, t, t, c);
    }
  }

  /** Digits and "/" of a 3×5 pixel font, each pixel `scale` wide. */
  text(x: number, y: number, s: string, scale: number, c: RGB): void {
    let cx = x;
    for (const ch of s) {
      const rows = GLYPHS[ch];
      if (rows) {
        rows.forEach((row, j) => {
          for (let i = 0; i < 3; i++) if (row[i] === '#') this.fill(cx + i * scale, y + j * scale, scale, scale, c);
        });
      }
      // Three columns and one blank. A character without a glyph still advances, leaving a gap.
      cx += 4 * scale;
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter type before each row, here 0 for unfiltered bytes, hence the extra byte
      // per row in raw.
      raw[y * (this.width * 3 + 1)] = 0;
      Buffer.from(this.data.buffer, this.data.byteOffset + y * this.width * 3, this.width * 3).copy(raw, y * (this.width * 3 + 1) + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // RGB
    return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  // The register starts as all ones and is inverted at the end; the final shift makes it unsigned,
  // as writeUInt32BE refuses negative numbers.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([len, body, crc]);
}

const GLYPHS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '.##', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
};
