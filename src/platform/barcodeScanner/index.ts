import { defineFacility } from '../facility';
import { createBarcodeScanner } from './barcodeScanner';

/** Code formats a scanner can be asked to read. */
export type BarcodeFormat =
  | 'aztec'
  | 'codabar'
  | 'code39'
  | 'code93'
  | 'code128'
  | 'datamatrix'
  | 'ean8'
  | 'ean13'
  | 'itf14'
  | 'pdf417'
  | 'qr'
  | 'upc_a'
  | 'upc_e';

export interface BarcodeScanSettings {
  /** Text of the button that ends the scan without a code. */
  cancelButtonText: string;
  /** CSS colour of the aiming line across the view finder. */
  lineColor: string;
  /** Whether the rider gets a button to switch the torch. */
  showFlashIcon: boolean;
  /** Formats the camera reads. */
  formats: readonly BarcodeFormat[];
}

/** What a scan answers when the rider cancels it. */
export const SCAN_CANCELLED = '-1';

/** The settings of every sample scan: barcodes only, QR codes are not read. */
export const barcodeScanSettings: BarcodeScanSettings = {
  cancelButtonText: 'Cancel',
  lineColor: '#ff6666',
  showFlashIcon: true,
  formats: [
    'aztec',
    'codabar',
    'code39',
    'code93',
    'code128',
    'datamatrix',
    'ean8',
    'ean13',
    'itf14',
    'pdf417',
    'upc_a',
    'upc_e',
  ],
};

export interface BarcodeScanner {
  /**
   * Covers the screen with the scanner and answers the first code read (or typed in by hand), or
   * `SCAN_CANCELLED` when the rider cancels. Rejects when the platform cannot show a scanner.
   */
  scan(settings: BarcodeScanSettings): Promise<string>;
}

export const barcodeScanner = defineFacility<BarcodeScanner>(createBarcodeScanner);
