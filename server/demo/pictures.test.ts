/*
 * Fills the cache to its limit, touches picture 0 and adds one more, which makes picture 1 the
 * oldest; identity shows what stayed cached, deep equality that a redrawn picture has the same
 * bytes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BIKE_CACHE_LIMIT, bikePicture } from './pictures';

test('the drawn pictures are a bounded cache that lets the least recently served go', () => {
  const first = Array.from({ length: BIKE_CACHE_LIMIT }, (_, i) => bikePicture(i, 8));
  assert.equal(bikePicture(0, 8), first[0], 'served from the cache');
  bikePicture(BIKE_CACHE_LIMIT, 8);
  const again = bikePicture(1, 8);
  assert.notEqual(again, first[1], 'the least recently served was dropped and is drawn again');
  assert.deepEqual(again, first[1]);
  assert.equal(bikePicture(0, 8), first[0], 'the one served lately stayed');
});
