import type * as AdapterModule from './assetText.native';

// expo-asset's own Asset (asset registry lookup, source resolution, download bookkeeping) and
// expo-file-system's File, with only expo-asset's native module replaced; the file system's native module
// is the in-memory one expo-file-system ships for Jest (expo-file-system/mocks/FileSystem.ts).
const mockNativeAsset = { downloadAsync: jest.fn<Promise<string>, [string, string | null, string]>() };
// The package's exports hide the file; it is the one expo-asset's Asset loads.
jest.mock('../../../node_modules/expo-asset/build/ExpoAsset', () => ({
  downloadAsync: (url: string, hash: string | null, type: string) =>
    mockNativeAsset.downloadAsync(url, hash, type),
}));

// jest-expo answers every asset lookup with one placeholder; here the asset registry is React Native's own.
jest.unmock('@react-native/assets-registry/registry');

/* eslint-disable @typescript-eslint/no-require-imports */
type Loaded = {
  assetText: ReturnType<typeof AdapterModule.createAssetText>;
  files: typeof import('expo-file-system');
  /** Registers an icon as Metro registers a bundled file; returns its module number. */
  registerIcon: (hash: string) => number;
};

// The test set-up has already loaded the adapter with the library as it is; load it afresh on the mock,
// with the asset registry and the file system (whose files live in memory) of the same module set.
function loadNative(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const registry = require('@react-native/assets-registry/registry') as {
      registerAsset(asset: object): number;
    };
    loaded = {
      assetText: (require('./assetText.native') as typeof AdapterModule).createAssetText(),
      files: require('expo-file-system') as typeof import('expo-file-system'),
      registerIcon: (hash) =>
        registry.registerAsset({
          __packager_asset: true,
          httpServerLocation: '/assets/src/assets/icons',
          name: 'bell',
          type: 'svg',
          hash,
          fileHashes: [hash],
          scales: [1],
        }),
    };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => mockNativeAsset.downloadAsync.mockReset());

describe('asset text on Android', () => {
  test('a bundled file is copied by expo-asset to a local file, which is read as text', async () => {
    const { assetText, files, registerIcon } = loadNative();
    const copy = new files.File(files.Paths.cache, 'ExponentAsset-5f3a.svg');
    copy.write('<svg viewBox="0 0 24 24"/>');
    mockNativeAsset.downloadAsync.mockResolvedValue(copy.uri);

    expect(await assetText.read(registerIcon('5f3a'))).toBe('<svg viewBox="0 0 24 24"/>');
    expect(mockNativeAsset.downloadAsync.mock.calls).toEqual([[expect.any(String), '5f3a', 'svg']]);
  });

  test('a copy that fails reaches the caller', async () => {
    mockNativeAsset.downloadAsync.mockRejectedValue(new Error('resource not found'));
    const { assetText, registerIcon } = loadNative();
    await expect(assetText.read(registerIcon('9c1d'))).rejects.toThrow('resource not found');
  });
});
