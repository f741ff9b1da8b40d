import { useCallback, useState } from 'react';
import { queuePicture, type QueuedPhoto } from './photoQueue';
import type { SignatureState } from './SignatureBlock';
import { useQueuedPictures } from './usePhotoQueue';

/** Where a course's signature stands: one on its way, else one the backend holds (or none). */
export function signatureState(waiting: QueuedPhoto | null | undefined, signed: boolean): SignatureState {
  if (waiting) return waiting.state;
  return signed ? 'done' : 'none';
}

/**
 * The client's signature of a course on a screen that does not show the course's photos (a
 * fleet job, a workshop): what waits in the picture queue, and whether one was sent from here.
 */
export function useSignature(courseId: number) {
  const [sent, setSent] = useState(false);
  const onSent = useCallback((p: QueuedPhoto) => {
    if (p.name === 'signature') setSent(true);
  }, []);
  const { queue, retry } = useQueuedPictures(courseId, onSent);
  const waiting = queue.find((p) => p.name === 'signature');
  const sign = useCallback((picture: string) => queuePicture(courseId, picture, 'signature'), [courseId]);
  return { state: signatureState(waiting, sent), sign, retry };
}
