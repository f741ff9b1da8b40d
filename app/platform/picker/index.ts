import * as ImagePicker from 'expo-image-picker';
import { showAlert } from '../alert';
import type { PickerAdapter, PickPhotoOptions, PickPhotoResult } from './types';

export type { PickedPhoto, PickPhotoOptions, PickPhotoResult } from './types';

// Photos only, no inline data. Camera pictures stay in the app's cache (never in the phone's
// gallery or its backups); in a browser both choices open the file chooser, which on a phone
// offers the camera itself.
async function launch(source: 'camera' | 'library', quality: number): Promise<PickPhotoResult> {
  try {
    const permission = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { error: source === 'camera' ? "Accès à l'appareil photo refusé." : 'Accès aux photos refusé.' };
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality, base64: false, exif: false, allowsEditing: false };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { cancelled: true };
    return { photo: asset.file ?? { uri: asset.uri } };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/** Asks camera or library, then takes or chooses one picture. */
export function pickPhoto(options: PickPhotoOptions): Promise<PickPhotoResult> {
  return new Promise((resolve) => {
    showAlert(
      options.title,
      undefined,
      [
        { text: options.takePhotoButtonTitle, onPress: () => void launch('camera', options.quality).then(resolve) },
        { text: options.chooseFromLibraryButtonTitle, onPress: () => void launch('library', options.quality).then(resolve) },
        { text: options.cancelButtonTitle, style: 'cancel', onPress: () => resolve({ cancelled: true }) },
      ],
      { cancelable: true, onDismiss: () => resolve({ cancelled: true }) },
    );
  });
}

export const adapter = { pickPhoto } satisfies PickerAdapter;
