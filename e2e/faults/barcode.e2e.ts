/*
 * Runs the shared fault matrix over the barcode check alone.
 */
import { checkBarcode } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the barcode check', () => {
  describeFaultMatrix('barcode', [checkBarcode]);
});
