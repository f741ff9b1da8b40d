import fs from 'node:fs';
import { fileBytes, isoBoxes, type Bytes } from './images';

// Whether a file is a video, walked through its structure as the pictures are (logic/images.ts):
// an MP4 or QuickTime file is a chain of boxes from "ftyp" to the end, holding a "moov"; a WebM
// (Matroska) file an EBML header then a Segment of well-formed elements, and what follows a WebM's
// Segment is no part of it. Anything else is not a video.

export interface CheckedVideo {
  contentType: 'video/mp4' | 'video/quicktime' | 'video/webm';
  /** Bytes the video takes. */
  length: number;
}

const ascii = (b: Bytes, pos: number, len: number) => b.slice(pos, len).toString('latin1');
const within = (b: Bytes, pos: number, len: number) => pos >= 0 && len >= 0 && pos + len <= b.size;
/** Brands of still pictures (HEIF): a photo, not a video. */
const PICTURE_BRANDS = /^(heic|heix|heim|heis|hevc|hevx|mif1|msf1|avif|avis)$/;

/** ISO base media (MP4, QuickTime, 3GP): boxes from "ftyp" to the end of the file, with a "moov". */
export function isoVideo(b: Bytes): CheckedVideo | null {
  if (ascii(b, 4, 4) !== 'ftyp') return null;
  const brand = ascii(b, 8, 4);
  if (PICTURE_BRANDS.test(brand)) return null;
  const boxes = isoBoxes(b);
  if (!boxes?.types.has('moov')) return null;
  return { contentType: brand === 'qt  ' ? 'video/quicktime' : 'video/mp4', length: boxes.end };
}

/** An EBML variable-length number at `pos`: its value and width; the marker bit is dropped for sizes. */
function vint(b: Bytes, pos: number, isId: boolean): { value: number; width: number; unknown: boolean } | null {
  const first = b.at(pos);
  if (first <= 0) return null;
  let width = 1;
  while (width <= 8 && !(first & (0x80 >> (width - 1)))) width++;
  if (width > (isId ? 4 : 8) || !within(b, pos, width)) return null;
  let value = isId ? first : first & (0xff >> width);
  let allOnes = value === 0xff >> width;
  for (let i = 1; i < width; i++) {
    const byte = b.at(pos + i);
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value, width, unknown: !isId && allOnes };
}

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
/** The elements a Segment holds: SeekHead, Info, Tracks, Cluster, Cues, Chapters, Tags, Attachments. */
const SEGMENT_CHILDREN = new Set([0x114d9b74, 0x1549a966, 0x1654ae6b, CLUSTER, 0x1c53bb6b, 0x1043a770, 0x1254c367, 0x1941a469]);
/** What a Cluster holds: Timestamp, SilentTracks, Position, PrevSize, SimpleBlock, BlockGroup, EncryptedBlock. */
const CLUSTER_CHILDREN = new Set([0xe7, 0x5854, 0xa7, 0xab, 0xa3, 0xa0, 0xaf]);
/** Void and CRC-32 may stand anywhere. */
const ANYWHERE = new Set([0xec, 0xbf]);

/**
 * Elements from `pos` to `end` (or, with `end` null, until one that is not among `children`),
 * each of a known kind for its parent. A Cluster of unknown size (as recorders write them) ends
 * where the next Segment child begins. Returns where the elements end, or null.
 */
function elements(b: Bytes, pos: number, end: number | null, children: Set<number>): number | null {
  const limit = end ?? b.size;
  while (pos < limit) {
    const id = vint(b, pos, true);
    if (!id) return end === null ? pos : null;
    if (!children.has(id.value) && !ANYWHERE.has(id.value)) return end === null ? pos : null;
    const size = vint(b, pos + id.width, false);
    if (!size) return null;
    const body = pos + id.width + size.width;
    if (size.unknown) {
      if (id.value !== CLUSTER) return null;
      const after = elements(b, body, null, CLUSTER_CHILDREN);
      if (after === null) return null;
      pos = after;
    } else {
      if (!within(b, body, size.value) || body + size.value > limit) return null;
      pos = body + size.value;
    }
  }
  return pos === limit || end === null ? pos : null;
}

/** WebM: an EBML header naming "webm" or "matroska", then a Segment of well-formed elements. */
export function webmVideo(b: Bytes): CheckedVideo | null {
  const header = vint(b, 0, true);
  if (!header || header.value !== EBML_HEADER) return null;
  const headerSize = vint(b, header.width, false);
  if (!headerSize || headerSize.unknown) return null;
  const headerBody = header.width + headerSize.width;
  if (!within(b, headerBody, headerSize.value)) return null;
  const docType = ascii(b, headerBody, headerSize.value);
  if (!docType.includes('webm') && !docType.includes('matroska')) return null;
  const segmentAt = headerBody + headerSize.value;
  const segment = vint(b, segmentAt, true);
  if (!segment || segment.value !== SEGMENT) return null;
  const segmentSize = vint(b, segmentAt + segment.width, false);
  if (!segmentSize) return null;
  const body = segmentAt + segment.width + segmentSize.width;
  const end = segmentSize.unknown ? b.size : body + segmentSize.value;
  if (end > b.size) return null;
  const reached = elements(b, body, segmentSize.unknown ? null : end, SEGMENT_CHILDREN);
  if (reached === null || reached === body) return null;
  return { contentType: 'video/webm', length: reached };
}

export function checkVideo(b: Bytes): CheckedVideo | null {
  return isoVideo(b) ?? webmVideo(b);
}

/** Reads the video of a file on disk without loading it whole. */
export function checkVideoFile(file: string): CheckedVideo | null {
  const fd = fs.openSync(file, 'r');
  try {
    return checkVideo(fileBytes(fd));
  } finally {
    fs.closeSync(fd);
  }
}
