/*
 * Picks one image from the camera or the library through expo-image-picker and returns its
 * address, or null when nothing was chosen. A pick cut short by the system is fetched separately
 * through `pendingImage`.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './index';

export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source, settings) {
      const options: ExpoImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: settings.imageQuality / 100,
        allowsEditing: false,
        allowsMultipleSelection: false,
        selectionLimit: 1,
      };
      let result: ExpoImagePicker.ImagePickerResult;
      if (source === 'camera') {
        // Only the camera path asks for permission here. A refusal throws, so callers can tell it
        // from a cancel, which gives null.
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error('Camera permission denied');
        result = await ExpoImagePicker.launchCameraAsync({
          ...options,
          cameraType:
            settings.preferredCamera === 'front'
              ? ExpoImagePicker.CameraType.front
              : ExpoImagePicker.CameraType.back,
        });
      } else {
        result = await ExpoImagePicker.launchImageLibraryAsync(options);
      }
      // An empty or absent asset list counts as a cancel.
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? { path: asset.uri } : null;
    },

    // The library keeps the result of a pick whose activity was destroyed, once, until asked
    // (ImagePickerModule.kt, getPendingResultAsync); a failed pick comes back as an error result.
    async pendingImage() {
      const result = await ExpoImagePicker.getPendingResultAsync();
      if (result === null) return null;
      // Must come before the `canceled` check: an error result has neither `canceled` nor
      // `assets`, and would otherwise pass for a cancel.
      if ('code' in result) throw new Error(`Pending pick failed: ${result.code} ${result.message}`);
      const asset = result.canceled ? undefined : result.assets?.[0];
      return asset ? { path: asset.uri } : null;
    },
  };
}
