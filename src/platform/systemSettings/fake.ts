/*
 * Opening a screen appends its name to one list, so order and repeats are kept.
 */
import type { SystemSettings } from './index';

/** Records which settings screens were opened. */
export class FakeSystemSettings implements SystemSettings {
  /**
   * Writable here, so a test can set it to false.
   */
  canOpen = true;
  readonly opened: ('app' | 'location' | 'battery')[] = [];

  async openAppSettings() {
    this.opened.push('app');
  }

  async openLocationSettings() {
    this.opened.push('location');
  }

  async openBatteryOptimisationSettings() {
    this.opened.push('battery');
  }
}
