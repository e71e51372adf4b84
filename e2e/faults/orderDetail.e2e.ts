import { checkBarcode, getOrderDetail, getSampleCollection } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the order detail, its samples and the barcode check', () => {
  describeFaultMatrix('order-detail', [getOrderDetail, getSampleCollection, checkBarcode]);
});
