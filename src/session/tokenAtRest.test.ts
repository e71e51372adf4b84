// The Android storage path end to end: the plain store on AsyncStorage and the token store on
// expo-secure-store (mocked: the keystore is not reachable here), driven by a real login against the
// development backend. Every call either store receives is recorded, so a token that passed through the
// plain store even for a moment would show, not only one left there at the end.
import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../api/testing';
import { endpointUrl } from '../api/endpoints';
import { Endpoints } from '../contract';
import { NetworkFunctions } from '../api/networkFunctions';
import { configureApiOrigin } from '../config/testing';
import { LoginScreenController } from '../features/auth/LoginScreenController';
import { keyValueStore } from '../platform/keyValueStore';
import { createKeyValueStore } from '../platform/keyValueStore/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type * as NativeSecureStore from '../platform/secureStore/secureStore.native';
import * as navigation from '../ui/navigation';
import { SessionKeys, sessionStore } from './sessionStore';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    data,
    getItemAsync: jest.fn(async (key: string) => data.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void data.delete(key)),
  };
});
jest.mock('../ui/toast');

// The two libraries as the adapters see them: the async-storage mock of the test set-up, and the mock above.
const AsyncStorage = jest.requireMock<Record<string, jest.Mock>>('@react-native-async-storage/async-storage');
const SecureStore = jest.requireMock<Record<string, jest.Mock> & { data: Map<string, string> }>(
  'expo-secure-store',
);
const secureData = SecureStore.data;

// The test set-up has already loaded the adapter with the library as it is; load it afresh on the mock.
function nativeSecureStore(): ReturnType<typeof NativeSecureStore.createSecureStore> {
  let created: ReturnType<typeof NativeSecureStore.createSecureStore> | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    created = (
      require('../platform/secureStore/secureStore.native') as typeof NativeSecureStore
    ).createSecureStore();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return created!;
}

let backend: TestBackend;
let logged: string[];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  secureData.clear();
  jest.clearAllMocks();
  keyValueStore.use(createKeyValueStore());
  secureStore.use(nativeSecureStore());
  await sessionStore.init();
  configureApiOrigin(backend.url);
  jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.dev('/dev/reset');
});

/** Every argument AsyncStorage was ever called with, as one text per call. */
function plainStoreCalls(): string[] {
  return ['setItem', 'multiSet', 'mergeItem', 'multiMerge']
    .filter((name) => jest.isMockFunction(AsyncStorage[name]))
    .flatMap((name) => AsyncStorage[name].mock.calls.map((args) => `${name} ${JSON.stringify(args)}`));
}

async function logInSeededRider(): Promise<string> {
  const controller = new LoginScreenController();
  controller.setMobileNumber(backend.seedLogin.mobile);
  controller.setPassword(backend.seedLogin.password);
  await controller.login();
  await sessionStore.flush();
  const token = sessionStore.read(SessionKeys.bearerToken);
  if (typeof token !== 'string' || token.length < 16)
    throw new Error(`no token after login: ${String(token)}`);
  return token;
}

test('a real login writes the token to the secure store only, and neither secret to the plain store or the log', async () => {
  const token = await logInSeededRider();
  const { password } = backend.seedLogin;

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(SessionKeys.bearerToken, token);
  const plain = plainStoreCalls();
  expect(plain.some((call) => call.includes('session:is_login'))).toBe(true);
  for (const call of plain) {
    expect(call).not.toContain(token);
    expect(call).not.toContain(password);
  }
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(JSON.stringify(stored)).not.toContain(token);
  for (const line of logged) {
    expect(line).not.toContain(token);
    expect(line).not.toContain(password);
  }
  expect(logged.some((line) => line.includes('/login-user'))).toBe(true);

  // After a restart the session comes back from the two stores.
  await sessionStore.init();
  expect(sessionStore.read(SessionKeys.bearerToken)).toBe(token);
  expect(sessionStore.read(SessionKeys.isLogin)).toBe(true);
});

test('a token left in the plain store (by an older build) is never read as the session token', async () => {
  await AsyncStorage.setItem('session:bearer_token', 'splanted-token');
  await sessionStore.init();
  expect(sessionStore.read(SessionKeys.bearerToken)).toBeUndefined();
  const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.deliveryBoyProfile), {
    method: 'get',
  });
  expect(reply).toBeUndefined();
});

test('a 401 reply erases the token from the secure store and every session key from the plain store', async () => {
  const token = await logInSeededRider();
  await backend.dev('/dev/faults', {
    endpoint: 'delivery-boy-profile',
    count: 1,
    kind: 'status',
    status: 401,
  });
  const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.deliveryBoyProfile), {
    method: 'get',
  });
  expect(reply).toBeUndefined();
  await sessionStore.flush();
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(SessionKeys.bearerToken);
  expect(secureData.size).toBe(0);
  expect((await AsyncStorage.getAllKeys()).filter((k: string) => k.startsWith('session:'))).toEqual([]);
  for (const call of plainStoreCalls()) expect(call).not.toContain(token);
});
