import { pickMedia } from '../media/pick';
import type { PickerAdapter, PickPhotoOptions, PickPhotoResult } from './types';

export type { PickedPhoto, PickPhotoOptions, PickPhotoResult } from './types';

/** Asks camera or library, then takes or chooses one picture (the media picker, photos only). */
export async function pickPhoto(options: PickPhotoOptions): Promise<PickPhotoResult> {
  const r = await pickMedia({
    kind: 'photo',
    title: options.title,
    takeButtonTitle: options.takePhotoButtonTitle,
    chooseFromLibraryButtonTitle: options.chooseFromLibraryButtonTitle,
    cancelButtonTitle: options.cancelButtonTitle,
    quality: options.quality,
  });
  return 'file' in r ? { photo: r.file } : r;
}

export const adapter = { pickPhoto } satisfies PickerAdapter;
