/*
 * Tests that a picture is judged by its whole structure and not by its opening bytes alone.
 * Helpers assemble or load a small valid picture per format, which must come back with its kind
 * and byte length; copies with one part damaged must give null. The same two outcomes are then
 * expected from a file on disk, with a JPEG scan long enough to need more than a look at its
 * start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { Picture } from '../core/picture';
import { bufferBytes, checkImage, checkImageFile } from './images';

// Small pictures built field by field, so each case breaks exactly one rule.

const seg = (marker: number, body: Buffer) => Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
/**
 * An 8-bit frame, 1 pixel high and 1 wide, with one component: 6 bytes plus 3 per component make a
 * body of 9, and the length field says 11 because it counts its own two bytes.
 */
const SOF0 = seg(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0]));
const SOS = seg(0xda, Buffer.from([1, 1, 0, 0, 63, 0]));
/** Entropy-coded data with a stuffed 0xFF and a restart marker in it. */
const SCAN = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]);

/**
 * Either part can be replaced alone while the other segments stay well formed, so a refusal comes
 * from the replaced part.
 */
function jpeg({ frame = SOF0, scan = SCAN } = {}): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    seg(0xdb, Buffer.alloc(65)),
    frame,
    seg(0xc4, Buffer.alloc(17)),
    SOS,
    scan,
    Buffer.from([0xff, 0xd9]),
  ]);
}

const png = () => new Picture(2, 2, [200, 40, 40]).png();
const gif = () => Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex');
const webp = () => Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
/**
 * The size field covers its own 8-byte header, so a box with a 12-byte body declares 20.
 */
const box = (type: string, body: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};
const heic = (...extra: Buffer[]) =>
  Buffer.concat([box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')), box('meta', Buffer.alloc(12)), box('mdat', Buffer.alloc(20, 7)), ...extra]);

const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
/**
 * A negative position counts from the end. The change is made on a copy, so the picture passed in
 * stays intact for other cases.
 */
const withByte = (buf: Buffer, at: number, value: number) => {
  const copy = Buffer.from(buf);
  copy[at < 0 ? copy.length + at : at] = value;
  return copy;
};
const check = (buf: Buffer) => checkImage(bufferBytes(buf));

describe('picture check', () => {
  test('whole pictures of every accepted kind pass, with their length', () => {
    const cases: [string, Buffer, string][] = [
      ['JPEG', jpeg(), 'jpg'],
      ['PNG', png(), 'png'],
      ['GIF', gif(), 'gif'],
      ['WebP', webp(), 'webp'],
      ['HEIC', heic(), 'heic'],
    ];
    for (const [name, buf, kind] of cases) assert.deepEqual(check(buf), { kind, length: buf.length }, name);
  });

  // HEIC is absent here because it follows another rule: the next test expects HTML after its
  // boxes to be refused, not left out of the length.
  test('what follows a picture’s end marker is no part of it', () => {
    for (const [name, buf] of [['JPEG', jpeg()], ['PNG', png()], ['GIF', gif()], ['WebP', webp()]] as const) {
      assert.equal(check(Buffer.concat([buf, HTML]))?.length, buf.length, name);
    }
  });

  test('a known header followed by something else, or a broken structure, is refused', () => {
    const noEnd = jpeg().subarray(0, -2);
    const p = png();
    // The cuts follow the layouts. The JPEG's second segment runs from byte 20 to 89, so 30 falls
    // inside it. A PNG has 8 signature bytes, then 25 for the header chunk (4 length, 4 type, 13
    // data, 4 CRC); 10 bytes further is past the next chunk's length and type, in its data. The
    // empty IEND chunk is the last 12 bytes.
    const cases: [string, Buffer][] = [
      ['nothing', Buffer.alloc(0)],
      ['a PDF', Buffer.from('%PDF-1.4 hello')],
      ['a JPEG header, then HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML])],
      ['a JPEG without its end marker', noEnd],
      ['a JPEG cut inside a segment', jpeg().subarray(0, 30)],
      ['a JPEG scan before any frame', jpeg({ frame: Buffer.alloc(0) })],
      ['a JPEG frame of width 0', jpeg({ frame: seg(0xc0, Buffer.from([8, 0, 1, 0, 0, 1, 1, 0x11, 0])) })],
      ['a JPEG frame whose length does not match its components', jpeg({ frame: seg(0xc0, Buffer.from([8, 0, 1, 0, 1, 2, 1, 0x11, 0])) })],
      ['a JPEG with a second start marker in its scan', jpeg({ scan: Buffer.concat([SCAN, Buffer.from([0xff, 0xd8]), HTML]) })],
      ['a PNG signature, then HTML', Buffer.concat([p.subarray(0, 8), HTML])],
      ['a PNG cut after its header chunk', Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')],
      ['a PNG with a changed data byte (CRC)', withByte(p, 8 + 25 + 10, 0x00)],
      ['a PNG without IEND', p.subarray(0, -12)],
      ['a PNG whose first chunk is not IHDR', Buffer.concat([p.subarray(0, 8), p.subarray(8 + 25)])],
      ['a GIF header, then HTML', Buffer.concat([gif().subarray(0, 13), HTML])],
      ['a GIF without its trailer', gif().subarray(0, -1)],
      ['a WebP whose RIFF size runs past the file', withByte(webp(), 4, 0x40)],
      ['a WebP whose first chunk is not an image', Buffer.concat([webp().subarray(0, 12), Buffer.from('HTML\x04\0\0\0<b>!', 'latin1')])],
      ['an HEIC without meta box', Buffer.concat([box('ftyp', Buffer.from('heic\0\0\0\0', 'latin1')), box('mdat', Buffer.alloc(4))])],
      ['an HEIC followed by HTML', heic(HTML)],
    ];
    for (const [name, buf] of cases) assert.equal(check(buf), null, name);
  });

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-images-'));
  after(() => fs.rmSync(tmp, { recursive: true, force: true }));

  test('a file is walked through its read window: markers far into a large scan are seen', () => {
    // Bytes below 0xFF, with a stuffed 0xFF every 997 bytes: about 300 KB of scan.
    const scan = Buffer.alloc(300_000, 0);
    // The remainder is at most 250, so 0xFF appears only where the next loop puts it, and no
    // marker can arise by chance.
    for (let i = 0; i < scan.length; i++) scan[i] = (i * 7) % 251;
    for (let i = 0; i + 1 < scan.length; i += 997) [scan[i], scan[i + 1]] = [0xff, 0x00];
    const whole = jpeg({ scan });
    const file = path.join(tmp, 'big.jpg');
    fs.writeFileSync(file, Buffer.concat([whole, HTML]));
    assert.deepEqual(checkImageFile(file), { kind: 'jpg', length: whole.length });

    const marked = Buffer.from(scan);
    // Offset 200,001 lies between the stuffed pairs at 199,400 and 200,397, so this start marker
    // overwrites neither and is the one reason for the refusal.
    [marked[200_001], marked[200_002]] = [0xff, 0xd8];
    fs.writeFileSync(file, jpeg({ scan: marked }));
    assert.equal(checkImageFile(file), null);
  });
});
