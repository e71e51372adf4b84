import { installPlatformFakes } from '../src/platform/testing';

// Every test starts on fresh fakes of every platform facility.
beforeEach(() => {
  installPlatformFakes();
});
