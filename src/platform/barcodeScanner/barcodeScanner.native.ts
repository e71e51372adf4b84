/*
 * Pairs the shared scanner dialog with this platform's `CameraSlot`; each scan opens afresh.
 */
import { CameraSlot } from './CameraSlot';
import type { BarcodeScanner } from './index';
import { openScanner } from './openScanner';

export function createBarcodeScanner(): BarcodeScanner {
  return { scan: (settings) => openScanner(settings, CameraSlot) };
}
