/*
 * Runs the shared fault matrix over the pick-up and history list requests.
 */
import { historyList, pickupList } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the pick-up list and the history', () => {
  describeFaultMatrix('lists', [pickupList, historyList]);
});
