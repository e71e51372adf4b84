/*
 * Runs the shared fault matrix over the profile update and the rider's notification list, reported
 * under one name.
 */
import { getRiderNotification, updateProfile } from '../support/faultKinds';
import { describeFaultMatrix } from '../support/faultMatrix';

describe('faults: the profile photo upload (multipart) and the notification list', () => {
  describeFaultMatrix('upload-and-notifications', [updateProfile, getRiderNotification]);
});
