import type { ImagePicker } from './index';

// A file input: the browser's own chooser, which on a phone offers the camera when asked to capture.
// The chosen file stays in the page as a blob: address; nothing is uploaded until the photo is cropped.
// Quality has no meaning here (the file is passed on as chosen; the cropper writes the final image).
export function createImagePicker(): ImagePicker {
  // A chooser the browser closed without telling (no cancel event) is given up when the next pick starts.
  let abandon: (() => void) | undefined;
  return {
    // A page that was closed keeps no pick.
    pendingImage: async () => null,
    pickImage(source, settings) {
      abandon?.();
      return new Promise((resolve, reject) => {
        if (typeof document === 'undefined') {
          reject(new Error('No document to pick a file in'));
          return;
        }
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = false;
        if (source === 'camera')
          input.setAttribute('capture', settings.preferredCamera === 'front' ? 'user' : 'environment');
        input.style.display = 'none';
        input.setAttribute('aria-hidden', 'true');
        const giveUp = () => {
          done();
          resolve(null);
        };
        const done = () => {
          input.remove();
          if (abandon === giveUp) abandon = undefined;
        };
        abandon = giveUp;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          resolve(file ? { path: URL.createObjectURL(file) } : null);
        });
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        document.body.appendChild(input);
        // Called at once, while the rider's tap still counts as the gesture that opens the chooser.
        input.click();
      });
    },
  };
}
