import { useCallback, useEffect, useRef, useState } from 'react';
import { cachePolicy, failureText, newIdempotencyKey, onReconnect, readDraft, unwrap, useQuery, useUI, writeDraft, clearDraft, type ImageFile } from '../core';
import { pickPhoto } from '../platform';
import { coursePhotos, uploadPhoto } from './api';
import { jobsheetKeys } from './keys';
import { T } from './texts';

/** A picked photo the backend has not answered for yet. */
export interface QueuedPhoto {
  id: string;
  /** The `Idempotency-Key` of every try of this picture: a resend after a lost answer is stored once. */
  key: string;
  /** A local file address on devices, the picture itself as a data address in a browser. */
  uri: string;
  /** Not tried yet (or left from an earlier opening), on its way, or its last try got no answer. */
  state: 'waiting' | 'sending' | 'failed';
}

type Stored = Omit<QueuedPhoto, 'state'>;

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
 * The course's photos (loaded once the course itself is) and the pictures on their way: a picked
 * photo is kept on the device until its upload is answered, a failed one waits on its thumbnail
 * and goes again by itself when the backend can be reached again, with the same key.
 */
export function usePhotoQueue(id: number, load: boolean) {
  const { showToast } = useUI();
  const [progress, setProgress] = useState(0);
  const [queue, setQueue] = useState<QueuedPhoto[]>([]);
  const queueRef = useRef<QueuedPhoto[]>([]);
  const storeKey = `photos:course:${id}`;
  const photos = useQuery({ ...cachePolicy.opening, queryKey: jobsheetKeys.photos(id), queryFn: async () => unwrap(await coursePhotos(id)), enabled: load });
  const { refetch } = photos;

  const setAll = useCallback(
    (next: QueuedPhoto[]) => {
      queueRef.current = next;
      setQueue(next);
      const stored: Stored[] = next.map(({ id: pid, key, uri }) => ({ id: pid, key, uri }));
      return stored.length ? writeDraft(storeKey, stored, null) : clearDraft(storeKey);
    },
    [storeKey],
  );
  const mark = (pid: string, state: QueuedPhoto['state']) =>
    (queueRef.current = queueRef.current.map((p) => (p.id === pid ? { ...p, state } : p)));

  // One upload at a time, oldest first.
  const running = useRef(false);
  const drain = useCallback(
    async (announce: boolean) => {
      if (running.current) return;
      running.current = true;
      try {
        for (;;) {
          const next = queueRef.current.find((p) => p.state !== 'sending');
          if (!next) break;
          setQueue(mark(next.id, 'sending'));
          const sent = await uploadPhoto(id, { uri: next.uri }, (e) => setProgress(e.lengthComputable && e.total > 0 ? e.loaded / e.total : 0), next.key);
          setProgress(0);
          if (!sent.ok && sent.kind === 'offline') {
            setQueue(mark(next.id, 'failed'));
            if (announce) showToast({ title: T.photoFailed, message: T.photoKept, type: 'danger' });
            break;
          }
          // Answered either way: the backend has it, or it says why it never will.
          await setAll(queueRef.current.filter((p) => p.id !== next.id));
          if (sent.ok) {
            showToast({ title: T.photoSent, type: 'success' });
            void refetch();
          } else showToast({ title: `${T.photoError}${failureText(sent, '')}`, type: 'danger' });
        }
      } finally {
        running.current = false;
      }
    },
    [id, refetch, setAll, showToast],
  );

  // Pictures left from an earlier opening (a reload, a killed app): back on the sheet, and sent.
  useEffect(() => {
    let live = true;
    void readDraft<Stored[]>(storeKey).then((d) => {
      if (!live || !d || !Array.isArray(d.value) || d.value.length === 0) return;
      const known = new Set(queueRef.current.map((p) => p.id));
      const restored = d.value.filter((p) => !known.has(p.id)).map((p): QueuedPhoto => ({ ...p, state: 'waiting' }));
      queueRef.current = [...restored, ...queueRef.current];
      setQueue(queueRef.current);
      void drain(false);
    });
    return () => {
      live = false;
    };
  }, [storeKey, drain]);

  useEffect(() => onReconnect(() => void drain(false)), [drain]);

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
    // On the device before anything is sent.
    await setAll([...queueRef.current, { id: newIdempotencyKey(), key: newIdempotencyKey(), uri, state: 'waiting' }]);
    await drain(true);
  }, [setAll, drain, showToast]);

  /** "Réessayer" on a waiting thumbnail. */
  const retry = useCallback(() => void drain(true), [drain]);

  // The strip keeps what it showed when a reload fails.
  return { photos: photos.data ?? [], progress, queue, waiting: queue.length, selectPhotoTapped, retry };
}
