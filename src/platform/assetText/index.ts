import { defineFacility } from '../facility';
import { createAssetText } from './assetText';

/** Reads a bundled text asset (an SVG icon) by its module. */
export interface AssetText {
  read(module: number | object): Promise<string>;
  /** The asset's text when it is already at hand (read before), else undefined. */
  known(module: number | object): string | undefined;
}

export const assetText = defineFacility<AssetText>(createAssetText);
