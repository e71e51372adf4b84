import { getRiderNotification, historyList, pickupList } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the pick-up list, the history and the notification list', () => {
  describeFaultMatrix('lists', [pickupList, historyList, getRiderNotification]);
});
