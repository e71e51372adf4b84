import { defineFacility } from '../facility';
import { createAssetText } from './assetText';

/** Reads a bundled text asset (an SVG icon) by its module. */
export interface AssetText {
  read(module: number | object): Promise<string>;
}

export const assetText = defineFacility<AssetText>(createAssetText);
