import { File, Paths } from 'expo-file-system';
import type * as ExpoFormData from 'expo/src/winter/FormData';
import type { ServerResponse } from 'node:http';

import { avatarPng } from '../../server/png';
import { configureApiOrigin } from '../config/testing';
import { backendSession } from '../features/testing/backendSession';
import { files } from '../platform/files';
import { createFiles } from '../platform/files/files.native';
import { formBody } from '../platform/formBody';
import { createFormBody } from '../platform/formBody/formBody.native';
import { sessionStore } from '../session/sessionStore';
import { toasts } from '../ui/testing';
import { callFormDataPostApi } from './formDataApi';
import { MyHttpOverrides } from './httpClient';
import { BACKEND_TEST_TIMEOUT_MS, startHttpServer, type TestServer } from './testing';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../ui/toast');

// The photo upload as the Android build makes it: React Native's FormData with Expo's patch, the photo's
// part from files.native, Expo's multipart encoder (formBody.native), and React Native's XMLHttpRequest
// over its networking module, which the test set-up does with Node's HTTP as Android's does with OkHttp
// (src/api/testing/androidNetworking.ts). Only the native modules are stood in for.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped React Native internal
const ReactNativeFormData: unknown = require('react-native/Libraries/Network/FormData').default;
const { installFormDataPatch } = jest.requireActual<typeof ExpoFormData>('expo/src/winter/FormData');
installFormDataPatch(ReactNativeFormData as unknown as typeof FormData);

const fields = { user_name: 'Asha', user_email: 'asha@example.test', user_gender: 'Female' };
const photo = avatarPng(48, [250, 250, 250], [130, 127, 255]);

let nodeFormData: typeof FormData;
beforeAll(() => {
  nodeFormData = globalThis.FormData;
  globalThis.FormData = ReactNativeFormData as unknown as typeof FormData;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

beforeEach(async () => {
  jest.clearAllMocks();
  await sessionStore.init();
  files.use(createFiles());
  formBody.use(createFormBody());
  MyHttpOverrides.timeoutMs = 30000;
});

function croppedPhoto(): string {
  const file = new File(Paths.cache, 'cropped_123.png');
  file.write(new Uint8Array(photo));
  // The cropper hands over a plain path.
  return file.uri.replace('file://', '');
}

describe('the photo upload on the Android code path', () => {
  const session = backendSession();

  it('reaches the development backend, which stores the photo', async () => {
    const text = await callFormDataPostApi(fields, croppedPhoto());
    const reply = JSON.parse(text!) as { status: boolean; user_detail: { user_profile: string } };
    expect(reply.status).toBe(true);
    const served = await fetch(`${session.backend.url}/images/${reply.user_detail.user_profile}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(photo)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  describe('against a stand-in server', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startHttpServer();
    });
    afterAll(() => server.close());
    beforeEach(() => {
      server.requests.length = 0;
      configureApiOrigin(server.origin);
    });

    it('a 302 that the client follows to a 200 shows "Something Went Wrong" and gives nothing', async () => {
      server.handle((req, res) => {
        if (req.url === '/moved') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end('{"status":true,"message":"Updated elsewhere"}');
          return;
        }
        res.writeHead(302, { Location: '/moved' });
        res.end();
      });
      expect(await callFormDataPostApi(fields, croppedPhoto())).toBeUndefined();
      expect(toasts()).toEqual(['Something Went Wrong']);
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST /api/v1/Authenticate/update-profile',
        'GET /moved',
      ]);
      // what went out first was the whole form, photo included
      expect(server.requests[0].body.includes(photo)).toBe(true);
    });

    it('a reply that trickles in over several limits is taken; one that stalls for the limit is "Time out"', async () => {
      MyHttpOverrides.timeoutMs = 300;
      const reply = '{"status":true,"message":"Updated slowly"}';
      const trickle = (stallAfter: number) => (_req: unknown, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        let next = 0;
        const timer = setInterval(() => {
          if (next >= stallAfter) return clearInterval(timer);
          if (next >= reply.length) {
            clearInterval(timer);
            res.end();
            return;
          }
          res.write(reply.slice(next, next + 4));
          next += 4;
        }, 100);
        res.on('close', () => clearInterval(timer));
      };
      // Each gap a tenth of the limit, so that a busy machine's slower timers stay well inside it; the
      // eleven gaps together take longer than the limit.
      MyHttpOverrides.timeoutMs = 1000;
      server.handle(trickle(Infinity));
      const started = Date.now();
      expect(await callFormDataPostApi(fields, croppedPhoto())).toBe(reply);
      expect(Date.now() - started).toBeGreaterThan(1000);
      expect(toasts()).toEqual([]);

      MyHttpOverrides.timeoutMs = 300;

      server.handle(trickle(12));
      expect(await callFormDataPostApi(fields, croppedPhoto())).toBeUndefined();
      expect(toasts()).toEqual(['Time out']);
    });
  });
});
