/*
 * Runs the shared fault matrix over the dashboard request and the rider's accept request.
 */
import { deliveryBoyDashboard, riderStatusAccept } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the home tab and its answers to requests', () => {
  describeFaultMatrix('home', [deliveryBoyDashboard, riderStatusAccept]);
});
