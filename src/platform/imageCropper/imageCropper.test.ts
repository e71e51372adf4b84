/*
 * Covers two separate things: the phone adapter, by the options it hands to the mocked library and
 * by how it translates the library's answers, and the pure geometry of the browser's crop square.
 * The geometry tests share one picture and its shown size, so their expected numbers all follow
 * from a 256 by 192 image.
 */
import ImageCropPicker from 'react-native-image-crop-picker';

import { fitInto, initialSquare, moveSquare, resizeSquare, sourceSquare } from './cropGeometry';
import { profilePhotoCropSettings } from './index';
import type * as NativeModule from './imageCropper.native';

// react-native-image-crop-picker is mocked for every app test (jest/mocks/imageCropPicker.js). The library has
// no JavaScript of its own to run: its openCropper is the native module's method itself (index.js:6, the
// TurboModule of src/NativeImageCropPicker.ts:54), and a rider who leaves the cropper is answered with the code
// "E_PICKER_CANCELLED" (android/.../ImageCropPicker.java:63, :788), which the mock's refusals below use.
const openCropper = jest.mocked(ImageCropPicker.openCropper);

/**
 * Loads the adapter in an isolated registry; `create` is filled synchronously, so the `!` holds.
 */
function createNative() {
  let create: typeof NativeModule.createImageCropper | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./imageCropper.native') as typeof NativeModule).createImageCropper;
  });
  return create!();
}

// The first test reads `mock.calls[0]`, which must be its own call and not one left by another
// test.
afterEach(() => openCropper.mockClear());

describe('phone image cropper', () => {
  test('opens the cropper on the picked file with the toolbar, free ratio and quality of the profile photo', async () => {
    openCropper.mockResolvedValueOnce({ path: 'file:///cache/cropped.jpg' } as never);
    const result = await createNative().cropImage(profilePhotoCropSettings('file:///cache/photo.jpg'));
    expect(result).toEqual({ path: 'file:///cache/cropped.jpg' });
    const options = openCropper.mock.calls[0][0];
    // The expected values are converted ones: quality 40 becomes 0.4, and a colour such as
    // 0xff827fff loses its opaque alpha to become #827FFF.
    expect(options).toMatchObject({
      path: 'file:///cache/photo.jpg',
      mediaType: 'photo',
      cropperToolbarTitle: 'Crop Image',
      cropperToolbarColor: '#827FFF',
      cropperToolbarWidgetColor: '#FFFFFF',
      freeStyleCropEnabled: true,
      cropperCircleOverlay: false,
      compressImageQuality: 0.4,
    });
    // width and height would lock the ratio and resize the result
    expect(options).not.toHaveProperty('width');
    expect(options).not.toHaveProperty('height');
    expect(options).not.toHaveProperty('compressImageMaxWidth');
  });

  test('leaving the cropper gives no image; other failures reject', async () => {
    const cropper = createNative();
    // Only the code marks a cancel; the second refusal differs in its code and so must pass
    // through as an error.
    openCropper.mockRejectedValueOnce(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
    expect(await cropper.cropImage(profilePhotoCropSettings('file:///a.jpg'))).toBeNull();
    openCropper.mockRejectedValueOnce(
      Object.assign(new Error('Cannot find image data'), { code: 'E_NO_IMAGE_DATA_FOUND' }),
    );
    await expect(cropper.cropImage(profilePhotoCropSettings('file:///a.jpg'))).rejects.toThrow(
      'Cannot find image data',
    );
  });
});

describe('browser crop square', () => {
  // a scale of 1/16, exact in binary
  const natural = { width: 4096, height: 3072 };
  // Width decides the scale: 256 / 4096 is 1/16, while 512 / 3072 would be 1/6, and the smaller
  // one wins.
  const shown = fitInto(natural, { width: 256, height: 512 });

  test('the picture fits the box keeping its ratio, and the square starts as the largest one, centred', () => {
    expect(shown).toEqual({ width: 256, height: 192 });
    expect(initialSquare(shown)).toEqual({ x: 32, y: 0, side: 192 });
  });

  test('dragging moves the square but never off the picture', () => {
    const start = initialSquare(shown);
    // A square of 192 leaves x a range of 0 to 256 - 192 = 64, and y none at all, as it already
    // fills the height.
    expect(moveSquare(start, 20, 0, shown)).toEqual({ x: 52, y: 0, side: 192 });
    expect(moveSquare(start, 500, 500, shown)).toEqual({ x: 64, y: 0, side: 192 });
    expect(moveSquare(start, -500, -5, shown)).toEqual({ x: 0, y: 0, side: 192 });
  });

  test('the corner sizes the square between a fifth of the short side and the picture edge', () => {
    const small = { x: 10, y: 20, side: 100 };
    // The larger of the two drags counts, so 30 and -10 give 100 + 30.
    expect(resizeSquare(small, 30, -10, shown)).toEqual({ x: 10, y: 20, side: 130 });
    // The nearer edge limits the side: 256 - 10 = 246 across, but 192 - 20 = 172 down.
    expect(resizeSquare(small, 1000, 0, shown)).toEqual({ x: 10, y: 20, side: 172 });
    // The floor is 192 * 0.2 = 38.4, compared loosely because the product is floating point.
    expect(resizeSquare(small, -1000, -1000, shown)).toEqual({ x: 10, y: 20, side: expect.closeTo(38.4) });
  });

  test('the square maps to whole pixels of the full-size picture, inside it', () => {
    expect(sourceSquare({ x: 64, y: 0, side: 192 }, shown, natural)).toEqual({ x: 1024, y: 0, side: 3072 });
    // Times 16, these are 161.6, 323.2 and 672, and each is rounded on its own.
    expect(sourceSquare({ x: 10.1, y: 20.2, side: 42 }, shown, natural)).toEqual({
      x: 162,
      y: 323,
      side: 672,
    });
    // rounding never reaches past the edge
    expect(sourceSquare({ x: 63.99, y: 0.01, side: 192.01 }, shown, natural)).toEqual({
      x: 1024,
      y: 0,
      side: 3072,
    });
  });
});
