import { useCallback, useEffect, useMemo, useState } from 'react';
import { cachePolicy, failureText, unwrap, useQuery, useUI, type ImageFile } from '../core';
import { pickPhoto } from '../platform';
import { coursePhotos } from './api';
import { jobsheetKeys } from './keys';
import { queuedFor, queuePicture, sendQueued, watchQueue, type QueuedPhoto } from './photoQueue';
import { splitPictures } from './pictures';
import { T } from './texts';

export type { QueuedPhoto } from './photoQueue';

/** A browser's picked file as a data address: web storage keeps only texts, and it must outlive a reload. */
function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('lecture impossible'));
    reader.readAsDataURL(blob);
  });
}

async function localAddress(photo: ImageFile): Promise<string> {
  if (typeof Blob !== 'undefined' && photo instanceof Blob) return dataAddress(photo);
  return (photo as { uri: string }).uri;
}

/**
 * What waits for a course in the picture queue, kept up to date, with the upload's progress and
 * the toasts of what happened to each picture while the screen shows. What was left from an
 * earlier opening (a reload, a killed app) is sent again when the screen opens.
 */
export function useQueuedPictures(id: number, onSent?: (photo: QueuedPhoto) => void) {
  const { showToast } = useUI();
  const [queue, setQueue] = useState<readonly QueuedPhoto[]>(() => queuedFor(id));
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    const stop = watchQueue(id, (e) => {
      if (e.type === 'changed') setQueue(queuedFor(id));
      else if (e.type === 'progress') setProgress(e.value);
      else {
        const signature = e.photo.name === 'signature';
        if (e.type === 'sent') {
          showToast({ title: signature ? T.signatureSent : T.photoSent, type: 'success' });
          onSent?.(e.photo);
        } else if (e.type === 'kept') {
          if (e.announce) showToast(signature ? { title: T.signatureKeptTitle, message: T.signatureKept, type: 'warning' } : { title: T.photoFailed, message: T.photoKept, type: 'danger' });
        } else showToast({ title: `${signature ? T.signatureError : T.photoError}${failureText(e.failure, '')}`, type: 'danger' });
      }
    });
    void sendQueued(id);
    return stop;
  }, [id, onSent, showToast]);

  /** "Réessayer" on a waiting picture. */
  const retry = useCallback(() => void sendQueued(id, true), [id]);
  return { queue, progress, retry };
}

/**
 * The course's photos (loaded once the course itself is) and the pictures on their way: a picked
 * photo is kept on the device until its upload is answered, a failed one waits on its thumbnail
 * and goes again by itself when the backend can be reached again, with the same key.
 */
export function usePhotoQueue(id: number, load: boolean) {
  const { showToast } = useUI();
  const photos = useQuery({ ...cachePolicy.opening, queryKey: jobsheetKeys.photos(id), queryFn: async () => unwrap(await coursePhotos(id)), enabled: load });
  const { refetch } = photos;
  const reload = useCallback(() => void refetch(), [refetch]);
  const { queue, progress, retry } = useQueuedPictures(id, reload);

  const selectPhotoTapped = useCallback(async () => {
    const picked = await pickPhoto({
      title: 'Photo',
      takePhotoButtonTitle: 'Prendre une photo',
      chooseFromLibraryButtonTitle: 'Choisir dans la galerie',
      cancelButtonTitle: 'Annuler',
      quality: 0.5,
    });
    if (!('photo' in picked)) return;
    let uri: string;
    try {
      uri = await localAddress(picked.photo);
    } catch {
      showToast({ title: T.photoFailed, type: 'danger' });
      return;
    }
    await queuePicture(id, uri);
  }, [id, showToast]);

  /** The client's signature, a PNG as a data address: kept on the device, then sent. */
  const queueSignature = useCallback((picture: string) => queuePicture(id, picture, 'signature'), [id]);

  // The strip keeps what it showed when a reload fails.
  const shown = useMemo(() => splitPictures(photos.data ?? []), [photos.data]);
  const waitingPhotos = queue.filter((p) => p.name !== 'signature');
  const waitingSignature = queue.find((p) => p.name === 'signature') ?? null;
  return {
    photos: shown.photos,
    signature: shown.signature,
    waitingSignature,
    progress,
    queue: waitingPhotos,
    waiting: waitingPhotos.length,
    selectPhotoTapped,
    queueSignature,
    retry,
  };
}
