import { Image } from 'react-native';

import type { AssetText } from './index';

export function createAssetText(): AssetText {
  return {
    async read(module) {
      const uri = Image.resolveAssetSource(module as number)?.uri;
      if (!uri) throw new Error('asset has no address');
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`asset ${uri}: status ${response.status}`);
      return response.text();
    },
  };
}
