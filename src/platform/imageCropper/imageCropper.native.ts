import ImageCropPicker from 'react-native-image-crop-picker';

import type { ImageCropper } from './index';

/** The library's answer when the rider leaves the cropper. */
const CANCELLED = 'E_PICKER_CANCELLED';

/** 0xAARRGGBB as the '#RRGGBB' (or '#AARRGGBB') text Android's colour parser reads. */
function androidColor(value: number): string {
  const v = value >>> 0;
  const alpha = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${alpha.toString(16).toUpperCase().padStart(2, '0')}${rgb}`;
}

// uCrop behind react-native-image-crop-picker. Without width and height it keeps the picture's own
// ratio at first, offers its ratio presets (original, 1:1, 3:4, 3:2, 16:9) and, with free style on, lets
// the rider drag the frame to any ratio; width and height would lock the ratio and also resize the
// result. The library always writes JPEG; the quality applies to it.
export function createImageCropper(): ImageCropper {
  return {
    async cropImage(settings) {
      const { android } = settings;
      try {
        const image = await ImageCropPicker.openCropper({
          path: settings.sourcePath,
          mediaType: 'photo',
          cropperToolbarTitle: android.toolbarTitle,
          cropperToolbarColor: androidColor(android.toolbarColor),
          cropperToolbarWidgetColor: androidColor(android.toolbarWidgetColor),
          cropperActiveWidgetColor: androidColor(android.toolbarColor),
          // dark status bar icons would vanish on the brand colour
          cropperStatusBarLight: false,
          freeStyleCropEnabled: !android.lockAspectRatio,
          cropperCircleOverlay: settings.cropShape === 'circle',
          compressImageQuality: settings.compressQuality / 100,
          ...(settings.maxWidth !== undefined ? { compressImageMaxWidth: settings.maxWidth } : {}),
          ...(settings.maxHeight !== undefined ? { compressImageMaxHeight: settings.maxHeight } : {}),
        });
        return { path: image.path };
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === CANCELLED) return null;
        throw error;
      }
    },
  };
}
