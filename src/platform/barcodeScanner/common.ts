// What the interface and its implementations share; index.ts re-exports it. Kept apart from index.ts,
// which imports the implementation, so that no import goes in a circle.
import { tr } from '../../i18n';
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
  // In the language on screen when the scan opens.
  get cancelButtonText() {
    return tr('cancel');
  },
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
