import fs from 'node:fs';
import { crc32 } from 'node:zlib';

// Whether a file is a picture, walked through its whole structure rather than guessed from its
// first bytes: a known header followed by anything else (an HTML page, a script) is not one.
// The pixels are not decoded; every segment, chunk or box must be where its neighbours say and
// of a well-formed kind, and the file must reach its end marker.

export type ImageKind = 'jpg' | 'png' | 'webp' | 'gif' | 'heic';

export interface CheckedImage {
  kind: ImageKind;
  /** Bytes the picture takes; whatever follows it in the file is no part of it. */
  length: number;
}

/** Random access to bytes, from memory or from a file read piece by piece. */
export interface Bytes {
  readonly size: number;
  /** The byte at `pos`, or -1 past the end. */
  at(pos: number): number;
  /** Up to `len` bytes from `pos` (fewer at the end). */
  slice(pos: number, len: number): Buffer;
  /** The first `value` at or after `from`, or -1. */
  indexOf(value: number, from: number): number;
}

export function bufferBytes(buf: Buffer): Bytes {
  return {
    size: buf.length,
    at: (pos) => (pos >= 0 && pos < buf.length ? buf[pos] : -1),
    slice: (pos, len) => buf.subarray(pos, pos + len),
    indexOf: (value, from) => buf.indexOf(value, from),
  };
}

const WINDOW = 64 * 1024;

/** A file read through one 64 KB window, so a large upload is never held whole. */
export function fileBytes(fd: number): Bytes {
  const size = fs.fstatSync(fd).size;
  const window = Buffer.alloc(WINDOW);
  let start = 0;
  let end = 0;
  const load = (pos: number) => {
    start = pos;
    end = pos + fs.readSync(fd, window, 0, Math.min(WINDOW, size - pos), pos);
  };
  const at = (pos: number) => {
    if (pos < 0 || pos >= size) return -1;
    if (pos < start || pos >= end) load(pos);
    return window[pos - start];
  };
  return {
    size,
    at,
    slice(pos, len) {
      const n = Math.max(0, Math.min(len, size - pos));
      const out = Buffer.alloc(n);
      if (n) fs.readSync(fd, out, 0, n, pos);
      return out;
    },
    indexOf(value, from) {
      for (let pos = Math.max(0, from); pos < size; pos = end) {
        if (pos < start || pos >= end) load(pos);
        const i = window.subarray(pos - start, end - start).indexOf(value);
        if (i >= 0) return pos + i;
      }
      return -1;
    },
  };
}

const u16be = (b: Bytes, pos: number) => (b.at(pos) << 8) | b.at(pos + 1);
const u16le = (b: Bytes, pos: number) => b.at(pos) | (b.at(pos + 1) << 8);
const u32be = (b: Bytes, pos: number) => b.slice(pos, 4).readUInt32BE(0);
const u32le = (b: Bytes, pos: number) => b.slice(pos, 4).readUInt32LE(0);
const ascii = (b: Bytes, pos: number, len: number) => b.slice(pos, len).toString('latin1');
const within = (b: Bytes, pos: number, len: number) => pos >= 0 && len >= 0 && pos + len <= b.size;

/** The picture in `b` and its kind, or null when it is not a whole JPEG, PNG, WebP, GIF or HEIC. */
export function checkImage(b: Bytes): CheckedImage | null {
  const checks: [ImageKind, (b: Bytes) => number | null][] = [
    ['jpg', jpegLength],
    ['png', pngLength],
    ['webp', webpLength],
    ['gif', gifLength],
    ['heic', heicLength],
  ];
  for (const [kind, check] of checks) {
    const length = check(b);
    if (length !== null) return { kind, length };
  }
  return null;
}

/** Reads the picture of a file on disk without loading it whole. */
export function checkImageFile(file: string): CheckedImage | null {
  const fd = fs.openSync(file, 'r');
  try {
    return checkImage(fileBytes(fd));
  } finally {
    fs.closeSync(fd);
  }
}

/** SOI, marker segments with their lengths, a frame before the first scan, scans, EOI. */
export function jpegLength(b: Bytes): number | null {
  if (b.at(0) !== 0xff || b.at(1) !== 0xd8) return null;
  let pos = 2;
  let frame = false;
  let scan = false;
  for (;;) {
    if (b.at(pos) !== 0xff) return null;
    while (b.at(pos) === 0xff) pos++;
    const marker = b.at(pos++);
    if (marker === 0xd9) return frame && scan ? pos : null;
    if (marker < 0 || marker === 0x00 || marker === 0xd8) return null;
    // Restart markers and TEM stand alone.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    const len = u16be(b, pos);
    if (len < 2 || !within(b, pos, len)) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const components = b.at(pos + 7);
      const sized = u16be(b, pos + 3) > 0 && u16be(b, pos + 5) > 0;
      if (frame || !sized || components < 1 || components > 4 || len !== 8 + 3 * components) return null;
      frame = true;
    }
    if (marker !== 0xda) {
      pos += len;
      continue;
    }
    const selectors = b.at(pos + 2);
    if (!frame || selectors < 1 || selectors > 4 || len !== 6 + 2 * selectors) return null;
    pos = scanEnd(b, pos + len);
    if (pos < 0) return null;
    scan = true;
  }
}

/** Where a scan's entropy-coded data ends: at the first marker that is not a stuffed byte or a restart. */
function scanEnd(b: Bytes, from: number): number {
  let pos = from;
  for (;;) {
    pos = b.indexOf(0xff, pos);
    if (pos < 0) return -1;
    let next = pos + 1;
    while (b.at(next) === 0xff) next++;
    const m = b.at(next);
    if (m < 0) return -1;
    if (m === 0x00 || (m >= 0xd0 && m <= 0xd7)) {
      pos = next + 1;
      continue;
    }
    return pos;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths allowed for each colour type. */
const PNG_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
const CHUNK_TYPE = /^[A-Za-z]{4}$/;

/** Signature, IHDR first and well-formed, every chunk's CRC, IDAT (with PLTE for palettes), IEND last. */
export function pngLength(b: Bytes): number | null {
  if (!b.slice(0, 8).equals(PNG_SIGNATURE)) return null;
  let pos = 8;
  let header = false;
  let palette = false;
  let data = false;
  let colourType = -1;
  for (;;) {
    if (!within(b, pos, 12)) return null;
    const len = u32be(b, pos);
    const type = ascii(b, pos + 4, 4);
    if (len > 0x7fffffff || !CHUNK_TYPE.test(type) || !within(b, pos, 12 + len)) return null;
    const body = b.slice(pos + 4, 4 + len);
    if (crc32(body) !== u32be(b, pos + 8 + len)) return null;
    if (!header) {
      if (type !== 'IHDR' || len !== 13) return null;
      const [width, height] = [body.readUInt32BE(4), body.readUInt32BE(8)];
      colourType = body[13];
      const depthOk = PNG_DEPTHS[colourType]?.includes(body[12]) ?? false;
      if (!width || !height || width > 0x7fffffff || height > 0x7fffffff || !depthOk || body[14] !== 0 || body[15] !== 0 || body[16] > 1) return null;
      header = true;
    } else if (type === 'IHDR') {
      return null;
    } else if (type === 'PLTE') {
      if (data || len === 0 || len % 3 !== 0) return null;
      palette = true;
    } else if (type === 'IDAT') {
      if (colourType === 3 && !palette) return null;
      data = true;
    } else if (type === 'IEND') {
      return data && len === 0 ? pos + 12 : null;
    }
    pos += 12 + len;
  }
}

/** RIFF container of the declared size, tiled by chunks, whose first chunk is an image. */
export function webpLength(b: Bytes): number | null {
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP' || !within(b, 0, 12)) return null;
  const total = 8 + u32le(b, 4);
  if (total % 2 !== 0 || total < 20 || !within(b, 0, total)) return null;
  let pos = 12;
  let image = false;
  let first = true;
  while (pos < total) {
    if (pos + 8 > total) return null;
    const type = ascii(b, pos, 4);
    const len = u32le(b, pos + 4);
    const next = pos + 8 + len + (len % 2);
    if (!/^[A-Z0-9 ]{4}$/i.test(type) || next > total) return null;
    if (type === 'VP8 ') {
      // A key frame: its start code, then a width and a height that are not zero.
      if (len < 10 || b.at(pos + 11) !== 0x9d || b.at(pos + 12) !== 0x01 || b.at(pos + 13) !== 0x2a) return null;
      if (!(u16le(b, pos + 14) & 0x3fff) || !(u16le(b, pos + 16) & 0x3fff)) return null;
      image = true;
    } else if (type === 'VP8L') {
      if (len < 5 || b.at(pos + 8) !== 0x2f) return null;
      image = true;
    } else if (type === 'ANMF') {
      image = true;
    } else if (first && (type !== 'VP8X' || len !== 10)) {
      return null;
    }
    first = false;
    pos = next;
  }
  return image && pos === total ? total : null;
}

/** Header, screen descriptor and colour table, then images and extensions in sub-blocks, then the trailer. */
export function gifLength(b: Bytes): number | null {
  if (!/^GIF8[79]a$/.test(ascii(b, 0, 6)) || !within(b, 0, 13)) return null;
  if (!u16le(b, 6) || !u16le(b, 8)) return null;
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let pos = 13 + table(b.at(10));
  let image = false;
  const subBlocks = () => {
    for (;;) {
      const len = b.at(pos++);
      if (len < 0) return false;
      if (len === 0) return true;
      pos += len;
    }
  };
  for (;;) {
    const block = b.at(pos);
    if (block === 0x3b) return image ? pos + 1 : null;
    if (block === 0x2c) {
      if (!within(b, pos, 10)) return null;
      pos += 10 + table(b.at(pos + 9));
      const codeSize = b.at(pos++);
      if (codeSize < 2 || codeSize > 8 || !subBlocks()) return null;
      image = true;
    } else if (block === 0x21) {
      pos += 2;
      if (!subBlocks()) return null;
    } else {
      return null;
    }
  }
}

const HEIF_BRANDS = /^(heic|heix|mif1|msf1|hevc)$/;

/** ISO boxes tiling the whole file: `ftyp` first with a HEIF brand, and a `meta` box. */
export function heicLength(b: Bytes): number | null {
  if (ascii(b, 4, 4) !== 'ftyp' || !HEIF_BRANDS.test(ascii(b, 8, 4))) return null;
  const boxes = isoBoxes(b);
  return boxes?.types.has('meta') ? boxes.end : null;
}

/**
 * The top-level boxes of an ISO base media file (HEIF pictures, MP4 and QuickTime videos), each
 * where the one before says, to the end of the file: their types, or null when one is malformed.
 */
export function isoBoxes(b: Bytes): { types: Set<string>; end: number } | null {
  let pos = 0;
  const types = new Set<string>();
  while (pos < b.size) {
    if (!within(b, pos, 8)) return null;
    let size = u32be(b, pos);
    const type = ascii(b, pos + 4, 4);
    if (size === 1) {
      if (!within(b, pos, 16)) return null;
      size = Number(b.slice(pos + 8, 8).readBigUInt64BE(0));
      if (size < 16) return null;
    } else if (size === 0) {
      size = b.size - pos;
    } else if (size < 8) {
      return null;
    }
    if (!/^[\x20-\x7e]{4}$/.test(type) || !within(b, pos, size)) return null;
    types.add(type);
    pos += size;
  }
  return { types, end: pos };
}
