import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { Picture } from '../core/picture';
import { onDemoBackend, type TestServer } from '../core/testing';
import { JOBSHEET_COURSES as C } from '../demo/jobsheet';
import { JOBSHEET_TEXTS as T } from '../sheet/texts';
import { PHOTOS_PER_COURSE, PHOTO_TEXTS } from './photos';

const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-photos-'));
// uploadDir() reads this variable when the photo routes are set up, so it has to be set before
// startTestServer runs.
process.env.PELVAR_UPLOAD_DIR = uploads;

let s: TestServer;
let token: string;
onDemoBackend({}, (b) => ({ server: s, demo: token } = b));
after(() => fs.rmSync(uploads, { recursive: true, force: true }));

/**
 * The length counts its own two bytes: the 9-byte frame body gives 11. Its high byte is fixed at
 * 0, so a body may hold 253 bytes at most.
 */
const seg = (marker: number, body: number[]) => [0xff, marker, 0, body.length + 2, ...body];
/** A 1×1 baseline JPEG's segments: frame, scan header, a few coded bytes, end. */
const JPEG = Buffer.from([
  0xff, 0xd8,
  ...seg(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
  ...seg(0xda, [1, 1, 0, 0, 63, 0]),
  0x12, 0xff, 0x00, 0x34,
  0xff, 0xd9,
]);
const PNG = new Picture(3, 3, [10, 120, 200]).png();
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');

const upload = async (bytes: Buffer, id: number = C.cash, name = 'img.jpg') => {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  const res = await fetch(`${s.base}/api/courses/${id}/photos`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, json: (await res.json()) as { ok?: number; error_message?: string } };
};
const stored = () => s.db.prepare('SELECT full FROM course_photos WHERE course_id = ? ORDER BY id').all(C.cash) as { full: string }[];
const leftovers = () => (fs.existsSync(path.join(uploads, 'incoming')) ? fs.readdirSync(path.join(uploads, 'incoming')) : []);

describe('photo uploads', () => {
  test('a picture is kept only up to its end marker and served with its own type, never sniffed', async () => {
    assert.deepEqual((await upload(Buffer.concat([JPEG, HTML]))).json, { ok: 1 });
    const [photo] = stored();
    assert.match(photo.full, /^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await fetch(s.base + photo.full);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
    assert.deepEqual(leftovers(), []);
  });

  test('a known header followed by anything else is refused, and nothing is left behind', async () => {
    const files = fs.readdirSync(uploads).length;
    // A JPEG's first 4 bytes with HTML, the 8-byte PNG signature with HTML, and a PNG without its
    // closing 12-byte IEND chunk.
    for (const bytes of [Buffer.concat([JPEG.subarray(0, 4), HTML]), Buffer.concat([PNG.subarray(0, 8), HTML]), PNG.subarray(0, PNG.length - 12)]) {
      const r = await upload(bytes);
      assert.deepEqual([r.status, r.json], [415, { error_message: T.notAnImage }]);
    }
    assert.deepEqual(stored(), []);
    assert.deepEqual(leftovers(), []);
    assert.equal(fs.readdirSync(uploads).length, files);
  });

  test('a file past 10 MB is refused without a trace', async () => {
    // The zeros alone reach the limit and the PNG pushes past it, so the upload stops before the
    // picture is checked.
    const r = await upload(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]));
    assert.deepEqual([r.status, r.json], [413, { error_message: T.photoTooLarge }]);
    assert.deepEqual(leftovers(), []);
  });

  test(`a course holds ${PHOTOS_PER_COURSE} photos, parallel uploads included`, async () => {
    const add = s.db.prepare("INSERT INTO course_photos (course_id, small, full) VALUES (?, '/media/bikes/bike-1-small.png', '/media/bikes/bike-1-full.png')");
    // Leaves two places: 28 rows when the limit is 30.
    for (let i = 0; i < PHOTOS_PER_COURSE - 2; i++) add.run(C.cash);
    // Uploads that all pass the count made on arrival meet the second one, inside the insert's
    // transaction: two get in, three answer 409.
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(PNG)));
    assert.equal(replies.filter((r) => r.json.ok === 1).length, 2);
    for (const r of replies.filter((x) => x.json.ok !== 1)) assert.deepEqual([r.status, r.json], [409, { error_message: PHOTO_TEXTS.tooManyPhotos }]);
    assert.equal(stored().length, PHOTOS_PER_COURSE);
    assert.deepEqual(leftovers(), []);
    // Another course is not concerned.
    assert.deepEqual((await upload(PNG, C.onlineOk)).json, { ok: 1 });
  });
});

test('a picture sent as the signature keeps the word in its address; the invoice page shows it, not the repair photos', async () => {
  const tokenOf = (client: number) => (s.db.prepare('SELECT token FROM clients WHERE id = ?').get(client) as { token: string }).token;
  const invoice = async () => (await fetch(`${s.base}/api/courses/${C.cash}/invoice?ctk=${encodeURIComponent(tokenOf(160))}&cti=160`)).text();
  s.db.prepare('DELETE FROM course_photos WHERE course_id = ?').run(C.cash);
  assert.deepEqual((await upload(PNG, C.cash, 'img.jpg')).json, { ok: 1 });
  assert.doesNotMatch(await invoice(), /Signature du client/);

  // Only the app's own name counts: a photo whose name merely holds the word is a photo.
  assert.deepEqual((await upload(PNG, C.cash, 'ma-signature-velo.png')).json, { ok: 1 });
  assert.deepEqual((await upload(PNG, C.cash, 'signature.png')).json, { ok: 1 });
  const [photo, other, signature] = stored();
  assert.match(photo.full, /^\/uploads\/[0-9a-f]{32}\.png$/);
  assert.match(other.full, /^\/uploads\/[0-9a-f]{32}\.png$/);
  assert.match(signature.full, /^\/uploads\/[0-9a-f]{32}-signature\.png$/);
  assert.equal((await fetch(s.base + signature.full)).status, 200);
  const page = await invoice();
  assert.match(page, new RegExp(`Signature du client :<br><img src="${signature.full}"`));
  assert.doesNotMatch(page, new RegExp(photo.full));
});

test('served media say not to sniff their type', async () => {
  for (const p of ['/media/bikes/bike-1-small.png', '/offers-media/offer-5001-1-small.png', '/tiles/3/4/2.png']) {
    const res = await fetch(s.base + p);
    assert.equal(res.status, 200, p);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
  }
});
