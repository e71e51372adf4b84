import { defineFacility } from '../facility';
import { createBarcodeScanner } from './barcodeScanner';

import type { BarcodeScanSettings } from './common';

export * from './common';

export interface BarcodeScanner {
  /**
   * Covers the screen with the scanner and answers the first code read (or typed in by hand), or
   * `SCAN_CANCELLED` when the rider cancels. Rejects when the platform cannot show a scanner.
   */
  scan(settings: BarcodeScanSettings): Promise<string>;
}

export const barcodeScanner = defineFacility<BarcodeScanner>(createBarcodeScanner);
