/*
 * Runs the shared fault matrix over the login request and the online status change.
 */
import { changeOnlineStatus, loginUser } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: login and the online switch', () => {
  describeFaultMatrix('session', [loginUser, changeOnlineStatus]);
});
