import { useCallback, useState } from 'react';
import { failureText, unwrap, useMutation, useQuery, useUI, type ImageFile } from '../core';
import { pickPhoto } from '../platform';
import { coursePhotos, uploadPhoto } from './api';
import { T } from './texts';

/** The course's photos (loaded once the course itself is), and the upload of a new one. */
export function useSheetPhotos(id: number, load: boolean) {
  const { showToast } = useUI();
  const [progress, setProgress] = useState(0);
  const photos = useQuery({
    queryKey: ['jobsheet', id, 'photos'],
    queryFn: async () => unwrap(await coursePhotos(id)),
    enabled: load,
    gcTime: 0,
  });
  const { refetch } = photos;

  const { mutateAsync: upload } = useMutation({
    mutationFn: (file: ImageFile) => uploadPhoto(id, file, (e) => setProgress(e.lengthComputable && e.total > 0 ? e.loaded / e.total : 0)),
  });

  const selectPhotoTapped = useCallback(async () => {
    const picked = await pickPhoto({
      title: 'Photo',
      takePhotoButtonTitle: 'Prendre une photo',
      chooseFromLibraryButtonTitle: 'Choisir dans la galerie',
      cancelButtonTitle: 'Annuler',
      quality: 0.5,
    });
    if (!('photo' in picked)) return;
    const sent = await upload(picked.photo);
    setProgress(0);
    if (sent.ok) {
      showToast({ title: T.photoSent, type: 'success' });
      void refetch();
    } else if (sent.kind === 'offline') showToast({ title: T.photoFailed, type: 'danger' });
    // The backend's reason follows the text, when it gave one.
    else showToast({ title: `${T.photoError}${failureText(sent, '')}`, type: 'danger' });
  }, [upload, refetch, showToast]);

  // The strip keeps what it showed when a reload fails.
  return { photos: photos.data ?? [], progress, selectPhotoTapped };
}
