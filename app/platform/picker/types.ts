/** A picture taken or chosen: a local address on devices, the file itself in a browser. */
export type PickedPhoto = { uri: string } | Blob;

export interface PickPhotoOptions {
  /** Title of the choice between camera and library. */
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
  /** JPEG compression, 0 to 1. */
  quality: number;
}

export type PickPhotoResult = { photo: PickedPhoto } | { cancelled: true } | { error: string };

export interface PickerAdapter {
  /** Asks camera or library, then takes or chooses one picture. */
  pickPhoto: (options: PickPhotoOptions) => Promise<PickPhotoResult>;
}
