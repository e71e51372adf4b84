/*
 * Counts keep and hide calls for tests to check.
 */
import type { LaunchSplash } from './index';

export class FakeLaunchSplash implements LaunchSplash {
  kept = 0;
  hidden = 0;
  keep() {
    this.kept += 1;
  }
  hide() {
    this.hidden += 1;
  }
}
