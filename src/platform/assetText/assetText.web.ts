/*
 * Resolves a bundled asset to its address and fetches the text there.
 */
import { Image } from 'react-native';

import { rememberingReads } from './common';
import type { AssetText } from './index';

export function createAssetText(): AssetText {
  return rememberingReads(async (module) => {
    const uri = Image.resolveAssetSource(module as number)?.uri;
    if (!uri) throw new Error('asset has no address');
    const response = await fetch(uri);
    // fetch resolves on a 404 too, and the error page would be remembered as the asset's text.
    if (!response.ok) throw new Error(`asset ${uri}: status ${response.status}`);
    return response.text();
  });
}
