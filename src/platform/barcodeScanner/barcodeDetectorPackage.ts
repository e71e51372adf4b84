import { importChunk } from '../importChunk';

/** Where the web build serves ZXing's WebAssembly (scripts/build-web.mjs copies it from zxing-wasm). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

/**
 * The barcode-detector package's BarcodeDetector (ZXing in WebAssembly), for browsers without their own: a chunk
 * of its own, loaded with the first frame that needs it. The package would fetch its WebAssembly from a public
 * CDN, which the page's policy refuses and a phone offline cannot reach; it takes the build's own copy.
 */
export function loadPackageDetector() {
  return importChunk(() => import('barcode-detector/ponyfill')).then((m) => {
    m.setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + file,
    });
    return m.BarcodeDetector;
  });
}
