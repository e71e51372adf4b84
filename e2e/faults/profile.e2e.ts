/*
 * Runs the shared fault matrix over the profile request and the account deletion request.
 */
import { deleteAccount, deliveryBoyProfile } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the profile and account deletion', () => {
  describeFaultMatrix('profile', [deliveryBoyProfile, deleteAccount]);
});
