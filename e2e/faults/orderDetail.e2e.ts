/*
 * Runs the shared fault matrix over the order detail request and the sample collection request.
 */
import { getOrderDetail, getSampleCollection } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the order detail and its samples', () => {
  describeFaultMatrix('order-detail', [getOrderDetail, getSampleCollection]);
});
