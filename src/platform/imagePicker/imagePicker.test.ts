/*
 * Exercises the phone adapter of the image picker through expo-image-picker's real JavaScript, so
 * the assertions see the options after both the adapter and the library have mapped them. Each
 * test loads a fresh adapter, primes the shared native stub with an answer, then checks the result
 * and often which native calls were made. The outcomes covered are an image, null for a cancel or
 * for nothing pending, and a rejection.
 */
import { profilePhotoPickSettings } from './index';
import type * as NativeModule from './imagePicker.native';

// expo-image-picker's own JavaScript (its option mapping and checks), with only its native module replaced:
// the options below are what Android's picker receives.
const mockNativePicker = {
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
};
// Jest hoists this call above the imports and lets the factory name an outer variable only because
// it starts with "mock". Each isolated load gets the same stub object, so loadNative can hand it
// to the test.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: mockNativePicker,
}));

// mockReset drops the primed answers as well as the recorded calls, so calls[0] below belongs to
// the running test.
beforeEach(() => {
  for (const fn of Object.values(mockNativePicker)) fn.mockReset();
});

function loadNative(): {
  create: typeof NativeModule.createImagePicker;
  picker: typeof mockNativePicker;
} {
  let loaded: ReturnType<typeof loadNative> | undefined;
  // The callback runs synchronously in a module registry of its own, so `loaded` is set by the
  // time it is returned, and the adapter carries no module state from one test to the next.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      create: (require('./imagePicker.native') as typeof NativeModule).createImagePicker,
      picker: mockNativePicker,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

const picked = (uri: string) => ({ canceled: false, assets: [{ uri, width: 10, height: 10 }] }) as never;

describe('phone image picker', () => {
  test('the camera opens the rear camera for one image at quality 0.4, without size limits', async () => {
    const { create, picker } = loadNative();
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(picked('file:///cache/photo.jpg'));
    expect(await create().pickImage('camera', profilePhotoPickSettings)).toEqual({
      path: 'file:///cache/photo.jpg',
    });
    // 40 of 100 in the settings arrives as 0.4, and 'rear' arrives as 'back'.
    const options = picker.launchCameraAsync.mock.calls[0][0]!;
    expect(options).toMatchObject({
      cameraType: 'back',
      quality: 0.4,
      mediaTypes: ['images'],
      allowsEditing: false,
    });
    // toMatchObject ignores extra keys, so the absence of a limit needs its own check.
    expect(options).not.toHaveProperty('maxWidth');
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('the gallery gives one image at quality 0.4', async () => {
    const { create, picker } = loadNative();
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///media/1.png'));
    expect(await create().pickImage('gallery', profilePhotoPickSettings)).toEqual({
      path: 'file:///media/1.png',
    });
    expect(picker.launchImageLibraryAsync.mock.calls[0][0]).toMatchObject({
      quality: 0.4,
      allowsMultipleSelection: false,
      selectionLimit: 1,
    });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a cancelled pick gives no image', async () => {
    const { create, picker } = loadNative();
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await create().pickImage('gallery', profilePhotoPickSettings)).toBeNull();
  });

  test('without the camera permission the camera does not open and the pick fails', async () => {
    const { create, picker } = loadNative();
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // A refusal rejects instead of giving null, which keeps it apart from a cancel.
    await expect(create().pickImage('camera', profilePhotoPickSettings)).rejects.toThrow(
      'Camera permission denied',
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // ImagePickerModule.kt: the result of a pick whose activity was destroyed is kept, once, until asked.
  test.each([
    ['nothing kept', null, null],
    ['a kept photo', picked('file:///cache/camera_5.jpg'), { path: 'file:///cache/camera_5.jpg' }],
    ['a kept cancel', { canceled: true, assets: null }, null],
  ])('the pending pick: %s', async (_case, kept, expected) => {
    const { create, picker } = loadNative();
    picker.getPendingResultAsync.mockResolvedValue(kept as never);
    expect(await create().pendingImage()).toEqual(expected);
  });

  test('a pending pick that failed is an error', async () => {
    const { create, picker } = loadNative();
    // An error answer has neither `canceled` nor `assets`; its code has to show up in the
    // rejection's message.
    picker.getPendingResultAsync.mockResolvedValue({ code: 'ERR_CAMERA', message: 'broken' } as never);
    await expect(create().pendingImage()).rejects.toThrow('ERR_CAMERA');
  });
});
