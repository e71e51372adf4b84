import type * as NativeModule from './orientation.native';

// expo-screen-orientation's own lockAsync (its checks included), with only its native module replaced.
const mockNativeOrientation = { lockAsync: jest.fn(async (_lock: number) => undefined) };
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: mockNativeOrientation,
}));

// The test set-up has already loaded the adapter with the library as it is; load it afresh on the mock.
function createNative() {
  let create: typeof NativeModule.createOrientation | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./orientation.native') as typeof NativeModule).createOrientation;
  });
  return create!();
}

beforeEach(() => mockNativeOrientation.lockAsync.mockClear());

describe('orientation', () => {
  // OrientationLock.PORTRAIT_UP is 3 in expo-screen-orientation's types, the value Android's module reads.
  test('locking portrait sends the portrait-up lock to Android', async () => {
    await createNative().lockPortraitUp();
    expect(mockNativeOrientation.lockAsync.mock.calls).toEqual([[3]]);
  });

  test('a refused lock reaches the caller', async () => {
    mockNativeOrientation.lockAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(createNative().lockPortraitUp()).rejects.toThrow('no activity');
  });
});
