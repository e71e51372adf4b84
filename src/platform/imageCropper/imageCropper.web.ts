import { onDemandModule } from '../appUi';
import type { ImageCropper } from './index';

// The crop screen loads with the first photo change, not with the app.
const browserCropper = onDemandModule(() => import('./browserCropper').then((m) => m.createBrowserCropper()));

export function createImageCropper(): ImageCropper {
  return { cropImage: (settings) => browserCropper.get().then((cropper) => cropper.cropImage(settings)) };
}
