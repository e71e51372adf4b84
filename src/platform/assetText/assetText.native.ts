import { Asset } from 'expo-asset';
import { File as LocalFile } from 'expo-file-system';

import { rememberingReads } from './common';
import type { AssetText } from './index';

// In a release build a bundled asset is an Android resource, not an address: expo-asset copies it to
// a local file first, which is then read as text.
export function createAssetText(): AssetText {
  return rememberingReads(async (module) => {
    const asset = Asset.fromModule(module as number);
    await asset.downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    if (uri.startsWith('http')) {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`asset ${uri}: status ${response.status}`);
      return response.text();
    }
    return new LocalFile(uri).text();
  });
}
