// A token the keystore can no longer decrypt, through expo-secure-store's own JavaScript: only its native
// module is replaced, throwing as SecureStoreModule.kt:170 does (a DecryptException, "Could not decrypt the
// value for key …", SecureStoreExceptions.kt:14).
import { platformFakes } from '../platform/testing';
import type * as NativeSecureStore from '../platform/secureStore/secureStore.native';
import { secureStore } from '../platform/secureStore';
import { keyValueStore } from '../platform/keyValueStore';
import { SessionKeys, sessionStore } from './sessionStore';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock". `broken` makes every read throw, while writes and deletions go on
 * working.
 */
const mockKeystore = { values: new Map<string, string>(), broken: false };

// Replacing only the native module keeps expo-secure-store's own JavaScript in the tested path.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => {
      if (mockKeystore.broken) {
        throw Object.assign(
          new Error(
            `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Signature/MAC check failed`,
          ),
          { code: 'ERR_SECURESTORE_DECRYPT' },
        );
      }
      return mockKeystore.values.get(key) ?? null;
    },
    // The native call takes the value first and the key second, the reverse of the Map's order.
    setValueWithKeyAsync: async (value: string, key: string) => void mockKeystore.values.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void mockKeystore.values.delete(key),
  },
}));

/**
 * Loads the adapter in a fresh registry, so that it and its library are built on the mocked native
 * module.
 */
function nativeSecureStore(): ReturnType<typeof NativeSecureStore.createSecureStore> {
  let created: ReturnType<typeof NativeSecureStore.createSecureStore> | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const native: typeof NativeSecureStore = require('../platform/secureStore/secureStore.native');
    /* eslint-enable @typescript-eslint/no-require-imports */
    created = native.createSecureStore();
  });
  return created!;
}

beforeEach(() => {
  mockKeystore.values.clear();
  mockKeystore.broken = false;
  // Puts the real adapter behind the facility; the plain store and the crash reporter are still
  // inspected through the platform fakes.
  secureStore.use(nativeSecureStore());
});

describe('a token the keystore cannot decrypt', () => {
  it('starts logged out, erases the session and records why', async () => {
    await sessionStore.init();
    sessionStore.write(SessionKeys.isLogin, true);
    sessionStore.write(SessionKeys.bearerToken, 'tok-1');
    sessionStore.write(SessionKeys.userDetail, '{"user_id":1}');
    await sessionStore.flush();
    // Proves the token was really stored, so the empty map at the end shows a deletion.
    expect(mockKeystore.values.get(SessionKeys.bearerToken)).toBe('tok-1');

    mockKeystore.broken = true;
    // The plain values load first, then the token read throws. init() discards them all, reports
    // the error and queues an erase, but it does not reject.
    await sessionStore.init();
    expect(sessionStore.read(SessionKeys.isLogin)).toBeUndefined();
    expect(sessionStore.read(SessionKeys.userDetail)).toBeUndefined();
    const [record] = platformFakes().crashReporter.records;
    expect(record.context).toBe('session store: unreadable token');
    expect(platformFakes().crashReporter.messages[0]).toContain('Could not decrypt');

    // init() does not wait for the erase it queued, so storage can be checked only after this
    // flush.
    await sessionStore.flush();
    expect(await keyValueStore.getAll()).toEqual({});
    mockKeystore.broken = false;
    // The deletion succeeded while reads were failing, because removing a key does not decrypt it.
    expect(mockKeystore.values.size).toBe(0);
  });

  // The counterpart: with the keystore working, the same restart keeps both values and reports
  // nothing.
  it('a readable token keeps the session', async () => {
    await sessionStore.init();
    sessionStore.write(SessionKeys.isLogin, true);
    sessionStore.write(SessionKeys.bearerToken, 'tok-2');
    await sessionStore.flush();
    await sessionStore.init();
    expect(sessionStore.read(SessionKeys.isLogin)).toBe(true);
    expect(sessionStore.read(SessionKeys.bearerToken)).toBe('tok-2');
    expect(platformFakes().crashReporter.records).toEqual([]);
  });
});
