import React from 'react';

import { showDialog } from '../appUi';
import { sourceSquare, type Size, type Square } from './cropGeometry';
import { CropView } from './CropView';
import type { CroppedImage, ImageCropper } from './index';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Image not readable: ${uri}`));
    image.src = uri;
  });
}

/** The part of the picture under the square, written as a PNG kept in the page (a blob: address). */
function writeSquare(image: HTMLImageElement, square: Square, shown: Size): Promise<CroppedImage> {
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  const part = sourceSquare(square, shown, natural);
  const canvas = document.createElement('canvas');
  canvas.width = part.side;
  canvas.height = part.side;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No canvas to crop on'));
  context.drawImage(image, part.x, part.y, part.side, part.side, 0, 0, part.side, part.side);
  // PNG is lossless, so the quality setting has nothing to act on.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (blob) resolve({ path: URL.createObjectURL(blob) });
      else reject(new Error('The cropped image could not be written'));
    }, 'image/png'),
  );
}

// A square crop screen of our own: the browser has no system cropper. The square is the crop whatever
// ratio settings are given; the result is always a PNG.
export function createBrowserCropper(): ImageCropper {
  return {
    async cropImage(settings) {
      const image = await loadImage(settings.sourcePath);
      const natural = { width: image.naturalWidth, height: image.naturalHeight };
      if (natural.width === 0 || natural.height === 0) throw new Error('The image has no size');
      return new Promise<CroppedImage | null>((resolve, reject) => {
        let settled = false;
        const settle = (outcome: Promise<CroppedImage | null>) => {
          if (settled) return;
          settled = true;
          outcome.then(resolve, reject);
        };
        showDialog(
          (close) => (
            <CropView
              title={settings.iosTitle}
              uri={settings.sourcePath}
              natural={natural}
              onCancel={close}
              onConfirm={(square, shown) => {
                settle(writeSquare(image, square, shown));
                close();
              }}
            />
          ),
          // Closing it any other way (outside tap, back action, a navigation) is a cancel.
          { label: settings.iosTitle, onClose: () => settle(Promise.resolve(null)) },
        );
      });
    },
  };
}
