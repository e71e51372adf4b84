import { tr } from '../../i18n';
import { defineFacility } from '../facility';
import { createImageCropper } from './imageCropper';

type AspectRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropSettings {
  /** the image to crop: a local file path, or on the web a blob: or data: address */
  sourcePath: string;
  /** the ratio the crop starts from when the rider does not choose another */
  aspectRatio: { x: number; y: number };
  aspectRatioPresets: readonly AspectRatioPreset[];
  cropShape: 'rectangle' | 'circle';
  compressFormat: 'png' | 'jpg';
  /** 0 to 100 */
  compressQuality: number;
  /** no limit when absent */
  maxWidth?: number;
  maxHeight?: number;
  android: {
    toolbarTitle: string;
    /** 0xAARRGGBB */
    toolbarColor: number;
    /** 0xAARRGGBB, the toolbar's text and icons */
    toolbarWidgetColor: number;
    lockAspectRatio: boolean;
    initAspectRatio: AspectRatioPreset;
  };
  iosTitle: string;
}

/** A cropped image: a local file path, or on the web a blob: address. */
export interface CroppedImage {
  path: string;
}

/** How a freshly picked profile photo is cropped. */
export function profilePhotoCropSettings(sourcePath: string): CropSettings {
  return {
    sourcePath,
    aspectRatio: { x: 1, y: 1 },
    aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
    cropShape: 'rectangle',
    compressFormat: 'png',
    compressQuality: 40,
    android: {
      toolbarTitle: tr('crop_image'),
      toolbarColor: 0xff827fff,
      toolbarWidgetColor: 0xffffffff,
      lockAspectRatio: false,
      initAspectRatio: 'original',
    },
    iosTitle: tr('crop_image'),
  };
}

export interface ImageCropper {
  /** Lets the rider crop the image; null when the rider cancels. Rejects when it cannot. */
  cropImage(settings: CropSettings): Promise<CroppedImage | null>;
}

export const imageCropper = defineFacility<ImageCropper>(createImageCropper);
