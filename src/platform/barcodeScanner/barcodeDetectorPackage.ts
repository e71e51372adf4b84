import { importChunk } from '../importChunk';

/**
 * The barcode-detector package's BarcodeDetector (ZXing in WebAssembly), for browsers without their own: a chunk
 * of its own, loaded with the first frame that needs it.
 */
export function loadPackageDetector() {
  return importChunk(() => import('barcode-detector/ponyfill')).then((m) => m.BarcodeDetector);
}
