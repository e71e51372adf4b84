/*
 * Reads its fields at each call, so a test can change the answers midway.
 */
import type { AppInfo } from './index';

export class FakeAppInfo implements AppInfo {
  installedVersion = '1.0.0';
  device = 'TestBrand Pixel 14';

  version() {
    return this.installedVersion;
  }

  deviceDescription() {
    return this.device;
  }
}
