import { defineFacility } from '../facility';
import { createImagePicker } from './imagePicker';

export type ImageSource = 'camera' | 'gallery';

export interface PickSettings {
  /** 0 to 100 */
  imageQuality: number;
  /** which camera to open when the source is the camera */
  preferredCamera: 'rear' | 'front';
  /** no limit when absent */
  maxWidth?: number;
  maxHeight?: number;
}

/** A picked image: a local file path, or on the web a blob: or data: address. */
export interface PickedImage {
  path: string;
}

/** The settings of the profile photo: one image at quality 40, the rear camera, any size. */
export const profilePhotoPickSettings: PickSettings = { imageQuality: 40, preferredCamera: 'rear' };

export interface ImagePicker {
  /** Takes a photo or picks one from the gallery; null when the rider cancels. Rejects when it cannot. */
  pickImage(source: ImageSource, settings: PickSettings): Promise<PickedImage | null>;
  /**
   * A photo taken or picked while the system ended the app (Android may end it behind the camera): handed
   * over once, at the next start; null when there is none.
   */
  pendingImage(): Promise<PickedImage | null>;
}

export const imagePicker = defineFacility<ImagePicker>(createImagePicker);
