import { File, Paths } from 'expo-file-system';
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import type * as ExpoFormData from 'expo/src/winter/FormData';

import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../../api/testing';
import { avatarPng } from '../../../server/png';
import { logInSeededRider } from '../../features/testing/backendSession';
import { createFiles } from './files.native';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

// What the Android build sends: React Native's FormData with Expo's patch (expo/src/winter/runtime.native.ts),
// encoded by Expo's own fetch encoder. Only the file system's native module is replaced, by the in-memory one
// expo-file-system ships for Jest (expo-file-system/mocks/FileSystem.ts). jest-expo stubs the patch out, so
// the real one is applied here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped React Native internal
const ReactNativeFormData: unknown = require('react-native/Libraries/Network/FormData').default;
const { installFormDataPatch } = jest.requireActual<typeof ExpoFormData>('expo/src/winter/FormData');
installFormDataPatch(ReactNativeFormData as unknown as typeof FormData);

const photo = avatarPng(24, [250, 250, 250], [130, 127, 255]);

function formWithPhoto() {
  return new (ReactNativeFormData as unknown as typeof FormData)();
}

describe('Android file part of the photo upload', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('is encoded by Expo fetch and stored by the backend as the photo', async () => {
    const file = new File(Paths.cache, 'cropped_123.png');
    file.write(new Uint8Array(photo));
    const form = formWithPhoto();
    form.append('user_name', 'Asha');
    form.append('user_email', 'asha@example.test');
    form.append('user_gender', 'Female');
    // The cropper hands over a plain path.
    await createFiles().appendFile(form, 'user_profile', file.uri.replace('file://', ''), 'cropped_123.png');

    const { body, boundary } = await convertFormDataAsync(form);
    const text = Buffer.from(body).toString('latin1');
    expect(text).toContain(
      'content-disposition: form-data; name="user_profile"; filename="cropped_123.png"\r\ncontent-type: image/png\r\n\r\n',
    );

    const login = await logInSeededRider(backend);
    const reply = await fetch(`${backend.url}/api/v1/Authenticate/update-profile`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${String(login.token)}`,
      },
      body: Buffer.from(body),
    });
    const json = (await reply.json()) as { status: boolean; user_detail: { user_profile: string } };
    expect(json.status).toBe(true);
    const served = await fetch(`${backend.url}/images/${json.user_detail.user_profile}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);
  });

  it('fails before sending when the file is missing', async () => {
    const form = formWithPhoto();
    await expect(
      createFiles().appendFile(form, 'user_profile', '/data/cache/gone.jpg', 'gone.jpg'),
    ).rejects.toThrow('File not found: /data/cache/gone.jpg');
    expect([...(form as unknown as { entries(): Iterable<unknown> }).entries()]).toEqual([]);
  });
});
