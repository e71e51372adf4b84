import { updateProfile } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the profile photo upload (multipart)', () => {
  describeFaultMatrix('upload', [updateProfile]);
});
