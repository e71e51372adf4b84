/*
 * Runs getImagesFromCamera from the chosen source to the upload, with fakes for the picker and the
 * cropper and a local server for the request. The tests queue what the fakes do next, run the flow
 * once and then look at the recorded calls, the controller's photo and the requests. Each step
 * needs the result of the one before, so a cancel or an error must leave the server without a
 * request. Errors do not reach the caller but end up in the console, which is why its output is
 * collected.
 */
import { startHttpServer, type TestServer } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { profilePhotoCropSettings } from '../../platform/imageCropper';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { dialogStack, showDialog } from '../../ui/dialogHost';
import { getImagesFromCamera } from './photoFlow';
import { ProfileScreenController } from './ProfileScreenController';
import { formParts, replyWith } from '../testing/profile';

jest.mock('../../ui/toast');

let server: TestServer;
let logs: string[];

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await sessionStore.init();
  sessionStore.write(SessionKeys.bearerToken, 'token-1');
  configureApiOrigin(server.origin);
  // Emptied because the server is shared by all tests here, and several of them expect no request
  // at all.
  server.requests.length = 0;
  replyWith(server, { status: true, message: 'Profile updated successfully' });
  logs = [];
  // Keeps one entry per call, its arguments joined by a space: ('a', 1) becomes 'a 1'. The later
  // toContain checks need a whole entry to match, not a part of it.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Relies on close taking the dialog off the stack, or the loop would not end. A dialog left over
  // would spoil the count in a later test.
  while (dialogStack.top()) dialogStack.top()!.handle.close();
});

function controllerWithRider(): ProfileScreenController {
  const controller = new ProfileScreenController();
  // Set directly, without loading the profile, so the upload is the only request a test can see.
  // The missing user_gender is sent as an empty string.
  controller.profileModel = { status: true, user_details: { user_name: 'Ravi', user_email: 'r@x.in' } };
  return controller;
}

describe('changing the photo', () => {
  test.each(['camera', 'gallery'] as const)(
    'from the %s: closes the dialog, picks, crops the picked file and uploads the cropped one',
    async (source) => {
      const { imagePicker, imageCropper, files } = platformFakes();
      imagePicker.pickNext('/cache/picked.jpg');
      imageCropper.cropNext('/cache/cropped_77.png');
      files.contents.set('/cache/cropped_77.png', new Uint8Array([9, 9]));
      // The flow is given no handle to this dialog, so it has to find the open one by itself and
      // close it.
      const dialog = showDialog(() => null, { label: 'Change Profile Photo' });
      const controller = controllerWithRider();

      await getImagesFromCamera(controller, source);

      expect(dialog.isOpen).toBe(false);
      // Both sources are expected to pass the same settings, so 'rear' is there for the gallery
      // too.
      expect(imagePicker.calls).toEqual([
        { source, settings: { imageQuality: 40, preferredCamera: 'rear' } },
      ]);
      // The picked and the cropped file have different names, so a mix-up shows: the cropper must
      // get picked.jpg, the controller and the upload cropped_77.png.
      expect(imageCropper.calls).toEqual([profilePhotoCropSettings('/cache/picked.jpg')]);
      expect(controller.croppedImage).toEqual({ path: '/cache/cropped_77.png' });
      expect(server.requests).toHaveLength(1);
      const { fields, files: sent } = formParts(server.requests[0]);
      expect(fields).toEqual([
        ['user_name', 'Ravi'],
        ['user_email', 'r@x.in'],
        ['user_gender', ''],
      ]);
      expect(sent.map((f) => f.fileName)).toEqual(['cropped_77.png']);
    },
  );

  it('cancelling the picker crops nothing and sends nothing', async () => {
    const { imagePicker, imageCropper } = platformFakes();
    imagePicker.cancelNext();
    const controller = controllerWithRider();
    await getImagesFromCamera(controller, 'camera');
    expect(imageCropper.calls).toEqual([]);
    expect(controller.croppedImage).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('cancelling the cropper after a pick keeps the old photo and sends nothing', async () => {
    const { imagePicker, imageCropper } = platformFakes();
    const controller = controllerWithRider();
    // With an earlier photo in place, a cancel that cleared it could be told from one that left it
    // alone.
    controller.setCroppedImage({ path: '/cache/earlier.png' });
    imagePicker.pickNext('/cache/picked.jpg');
    imageCropper.cancelNext();
    await getImagesFromCamera(controller, 'gallery');
    expect(imageCropper.calls).toHaveLength(1);
    expect(controller.croppedImage).toEqual({ path: '/cache/earlier.png' });
    expect(server.requests).toEqual([]);
  });

  // The first value names the failing step and also fills the test title, the second is the full
  // log entry. Its inner 'Error:' comes from turning the error into text: new Error('x') reads
  // 'Error: x'.
  test.each([
    ['the picker', 'Error picking image: Error: Camera permission denied'],
    ['the cropper', 'Error cropping image: Error: Cannot find image data'],
  ])('when %s fails the error is logged and nothing is sent', async (which, line) => {
    const { imagePicker, imageCropper } = platformFakes();
    if (which === 'the picker') imagePicker.failNext(new Error('Camera permission denied'));
    else {
      // The cropper runs only after a successful pick, so its failure needs a picked file first.
      imagePicker.pickNext('/cache/picked.jpg');
      imageCropper.failNext(new Error('Cannot find image data'));
    }
    const controller = controllerWithRider();
    await getImagesFromCamera(controller, 'camera');
    expect(logs).toContain(line);
    expect(controller.croppedImage).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('a cropped file that cannot be read is logged as a crop error and nothing is sent', async () => {
    const { imagePicker, imageCropper } = platformFakes();
    imagePicker.pickNext('/cache/picked.jpg');
    // This path gets no bytes in the fake store, so cropping succeeds and reading the result
    // fails. The log entry carries the cropping prefix all the same.
    imageCropper.cropNext('/cache/vanished.png');
    const controller = controllerWithRider();
    await getImagesFromCamera(controller, 'camera');
    expect(logs).toContain('Error cropping image: Error: File not found: /cache/vanished.png');
    expect(server.requests).toEqual([]);
    expect(dialogStack.dialogs).toHaveLength(0);
  });
});
