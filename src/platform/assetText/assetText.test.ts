import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';

import { createAssetText } from './assetText.native';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

describe('asset text on Android', () => {
  it('copies the bundled asset to a local file and reads that file', async () => {
    const downloadAsync = jest.fn(async () => undefined);
    (Asset.fromModule as jest.Mock).mockReturnValue({
      downloadAsync,
      localUri: 'file:///cache/arrow.svg',
      uri: 'arrow',
    });
    // jest-expo's in-memory file system stands in for the device's.
    new Directory('file:///cache').create({ idempotent: true, intermediates: true });
    new File('file:///cache/arrow.svg').write('<svg>arrow</svg>');
    expect(await createAssetText().read(42)).toBe('<svg>arrow</svg>');
    expect(Asset.fromModule).toHaveBeenCalledWith(42);
    expect(downloadAsync).toHaveBeenCalled();
  });
});
