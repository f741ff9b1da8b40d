import type { Photo } from '../core';
import { PICTURE_FILES } from './api';

/** The file name at the end of a picture's address, without its query or fragment. */
function fileName(address: string): string {
  return address.split(/[?#]/, 1)[0]!.split('/').pop() ?? '';
}

const SIGNATURE_BASE = PICTURE_FILES.signature.name.replace(/\.[^.]+$/, '');
// "signature.png", or a stored name that kept it after a prefix of its own ("3f…9a-signature.png").
const SIGNATURE_NAME = new RegExp(`(^|[^a-z0-9])${SIGNATURE_BASE}\\.[a-z0-9]+$`, 'i');

/** Whether a picture of a course is the client's signature (told by its file name), not a repair photo. */
export const isSignature = (p: Pick<Photo, 'full'>): boolean => SIGNATURE_NAME.test(fileName(p.full));

/** A course's pictures as shown: the repair photos, and the client's signature (the latest one given). */
export function splitPictures(pictures: readonly Photo[]): { photos: Photo[]; signature: Photo | null } {
  const photos = pictures.filter((p) => !isSignature(p));
  const signatures = pictures.filter(isSignature);
  return { photos, signature: signatures[signatures.length - 1] ?? null };
}
