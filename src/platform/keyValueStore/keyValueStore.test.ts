/*
 * Runs the prefixing store over async-storage's real JavaScript, with a map in place of Android's
 * database. A call goes from the adapter through the library, which turns it into multiGet,
 * multiSet or multiRemove, to the stub, which records the arguments and answers through the
 * callback. The tests read both the map and the recorded calls.
 */
import type * as StoreModule from './keyValueStore';

// async-storage's own JavaScript (its batching and error conversion), with only the native module it finds
// through TurboModuleRegistry replaced by an in-memory one that answers through callbacks as Android's does.
type Callback = (errors?: { message: string }[] | { message: string }, result?: unknown) => void;
const mockRows = new Map<string, string>();
const mockNativeStorage = {
  failWrites: false,
  getAllKeys: jest.fn((done: Callback) => done(undefined, [...mockRows.keys()])),
  multiGet: jest.fn((keys: string[], done: Callback) =>
    done(
      undefined,
      keys.map((key) => [key, mockRows.get(key) ?? null]),
    ),
  ),
  multiSet: jest.fn((pairs: [string, string][], done: Callback) => {
    // Errors arrive as an array in the callback's first argument; returning here leaves the rows
    // untouched.
    if (mockNativeStorage.failWrites) return done([{ message: 'database or disk is full' }]);
    for (const [key, value] of pairs) mockRows.set(key, value);
    done();
  }),
  multiRemove: jest.fn((keys: string[], done: Callback) => {
    for (const key of keys) mockRows.delete(key);
    done();
  }),
};
jest.mock('@react-native-async-storage/async-storage/lib/commonjs/RCTAsyncStorage', () => ({
  __esModule: true,
  default: mockNativeStorage,
}));

// The test set-up replaces the library with its own mock; load the adapter afresh on the real one.
function createNative() {
  let create: typeof StoreModule.createKeyValueStore | undefined;
  jest.isolateModules(() => {
    // This has to come before the require, since mock or real module is chosen when the module
    // loads.
    jest.unmock('@react-native-async-storage/async-storage');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./keyValueStore') as typeof StoreModule).createKeyValueStore;
  });
  return create!();
}

beforeEach(() => {
  mockRows.clear();
  mockNativeStorage.failWrites = false;
  // clearAllMocks forgets calls but keeps the implementations given to jest.fn; a reset would
  // leave the callbacks unanswered and the promises pending.
  jest.clearAllMocks();
});

describe('key-value store on Android', () => {
  test('writes, reads back and clears only its own prefixed keys', async () => {
    // A row without the prefix plays another user of the same storage; it must survive clear() and
    // stay out of getAll().
    mockRows.set('other-library', 'kept');
    const store = createNative();
    await store.set('token', 'abc');
    await store.set('rider', '{"id":7}');
    expect(mockNativeStorage.multiSet.mock.calls.map(([pairs]) => pairs)).toEqual([
      [['session:token', 'abc']],
      [['session:rider', '{"id":7}']],
    ]);

    expect(await store.getAll()).toEqual({ token: 'abc', rider: '{"id":7}' });
    // 'other-library' is filtered out before the values are fetched.
    expect(mockNativeStorage.multiGet.mock.calls.map(([keys]) => keys)).toEqual([
      ['session:token', 'session:rider'],
    ]);

    await store.remove('rider');
    expect(mockNativeStorage.multiRemove).toHaveBeenLastCalledWith(['session:rider'], expect.any(Function));
    await store.clear();
    // 'rider' is gone by now, so clear() finds one key of its own.
    expect(mockNativeStorage.multiRemove).toHaveBeenLastCalledWith(['session:token'], expect.any(Function));
    expect([...mockRows]).toEqual([['other-library', 'kept']]);
  });

  test('a write Android refuses rejects with its message', async () => {
    mockNativeStorage.failWrites = true;
    await expect(createNative().set('token', 'abc')).rejects.toThrow('database or disk is full');
  });
});
