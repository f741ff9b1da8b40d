import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { showAlert } from '../alert';
import type { MediaKind, PickMediaOptions, PickMediaResult } from './types';

/** Whether choosing from the library needs the technician's leave: Android's photo picker needs none. */
const libraryNeedsPermission = Platform.OS !== 'android';

// No inline data; camera files stay in the app's cache (never in the phone's gallery or its
// backups). In a browser both choices open the file chooser.
async function launch(source: 'camera' | 'library', kind: MediaKind, quality: number): Promise<PickMediaResult> {
  try {
    if (source === 'camera' || libraryNeedsPermission) {
      const permission = source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { error: source === 'camera' ? "Accès à l'appareil photo refusé." : 'Accès aux photos refusé.' };
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: [kind === 'photo' ? 'images' : 'videos'], quality, base64: false, exif: false, allowsEditing: false };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { cancelled: true };
    return { file: asset.file ?? { uri: asset.uri } };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/** Asks camera or library, then takes or chooses one photo or video. */
export function pickMedia(options: PickMediaOptions): Promise<PickMediaResult> {
  return new Promise((resolve) => {
    showAlert(
      options.title,
      undefined,
      [
        { text: options.takeButtonTitle, onPress: () => void launch('camera', options.kind, options.quality).then(resolve) },
        { text: options.chooseFromLibraryButtonTitle, onPress: () => void launch('library', options.kind, options.quality).then(resolve) },
        { text: options.cancelButtonTitle, style: 'cancel', onPress: () => resolve({ cancelled: true }) },
      ],
      { cancelable: true, onDismiss: () => resolve({ cancelled: true }) },
    );
  });
}
