import { onDemandModule } from '../appUi';
import type { BarcodeScanner } from './index';

// The camera library and the scanner's screen load with the first scan, not with the app.
const browserScanner = onDemandModule(() => import('./browserScanner'));

export function createBarcodeScanner(): BarcodeScanner {
  return { scan: (settings) => browserScanner.get().then((m) => m.scanInBrowser(settings)) };
}
