import { imageCropper, profilePhotoCropSettings } from '../../platform/imageCropper';
import {
  imagePicker,
  profilePhotoPickSettings,
  type ImageSource,
  type PickedImage,
} from '../../platform/imagePicker';
import { closeTopDialog } from '../../ui/dialogHost';
import type { ProfileScreenController } from './ProfileScreenController';
import { logger } from '../../config/logger';

/** Closes the change-photo dialog, then takes or picks a photo and hands it to the cropper. */
export async function getImagesFromCamera(
  controller: ProfileScreenController,
  source: ImageSource,
): Promise<void> {
  closeTopDialog();
  try {
    // Started before anything is awaited: a browser opens its file chooser only inside the rider's tap.
    const picked = await imagePicker.pickImage(source, profilePhotoPickSettings);
    if (picked === null) return;
    await cropImage(controller, picked);
  } catch (error) {
    logger.log(`Error picking image: ${String(error)}`);
  }
}

/** Crops the picked photo; the cropped one is shown at once and uploaded. */
export async function cropImage(controller: ProfileScreenController, picked: PickedImage): Promise<void> {
  try {
    const cropped = await imageCropper.cropImage(profilePhotoCropSettings(picked.path));
    if (cropped === null) return;
    controller.setCroppedImage(cropped);
    await controller.callUpdateProfileApi();
  } catch (error) {
    logger.log(`Error cropping image: ${String(error)}`);
  }
}
